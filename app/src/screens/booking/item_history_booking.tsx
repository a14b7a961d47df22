/*
 * Shows one booking as a card that opens its details, and under some statuses adds a button to
 * book the same again. The card is built first and then returned alone or stacked with
 * `BookAgainButton`, depending on the status. Opening goes through `appNavigator`, whose promise
 * triggers the caller's refresh, while booking again goes through `bookAgain` with the screen's
 * dependencies.
 */
import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import type { ReactNode } from 'react';
import { bookAgain } from '../../bloc/book_again.ts';
import { useScreenDeps } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppRes } from '../../utils/app_res.ts';
import { colorGrey, colorWhite, fonts, kButtonThemeStyle } from '../../utils/style_res.ts';
import { bookingStatusColor, bookingStatusTint } from './booking_status_colors.ts';
import { DataText } from '../../utils/custom/data_text.tsx';

interface ItemHistoryBookingProps {
  /**
   * Several fields may be missing; the card puts an empty text in place of an absent id or amount
   * and still draws.
   */
  readonly booking: BookingData;
  /** Run when the details screen closes; the "My Bookings" page reloads with it. */
  readonly onRefresh?: () => void;
}

/**
 * Joins day and time into one line, with the time in lower case, so "10:00" ends the line as
 * "10:00 am". The pattern holds a double space and a trailing one, which show because the element
 * is styled with `whiteSpace: 'pre'`.
 */
function whenText(booking: BookingData): string {
  const day = AppRes.formatDate(
    AppRes.parseDate(booking.date ?? '', 'yyyy-MM-dd', false),
    'EE, MMM  dd, yyyy ',
    false,
  );
  return `${day} : ${AppRes.convert24HoursInto12Hours(booking.time ?? '').toLowerCase()}`;
}

/** One booking of the list: reference, when, amount and payment, and its status strip. */
export function ItemHistoryBooking({ booking, onRefresh }: ItemHistoryBookingProps): ReactNode {
  const l10n = useAppLocalizations();
  const { session } = useScreenDeps();
  const open = (): void => {
    // The refresh waits for the promise from `push`, so it does not run at the tap itself. Without
    // an `onRefresh` nothing happens on return.
    void appNavigator.push('BookingDetailsScreen', booking.bookingId ?? '').then(() => onRefresh?.());
  };
  // Only an explicit 0 reads as prepaid; any other value, a missing one included, reads as pay
  // after service.
  const payment = booking.paymentType === 0 ? l10n.prepaid : l10n.payAfterService;
  // Kept in a variable because both returns below use the same card.
  const card = (
    <button
      type="button"
      className="plain-button"
      data-testid="item-history-booking"
      data-booking-id={booking.bookingId}
      onClick={open}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        background: colorWhite,
        borderRadius: 15,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '14px 15px 12px', display: 'flex', flexDirection: 'column', gap: 5 }}>
        <div style={{ fontSize: 17, ...fonts.bold }}>
          <DataText unbroken>#{booking.bookingId ?? ''}</DataText>
        </div>
        <div
          data-testid="booking-when"
          style={{
            fontSize: 14,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...fonts.medium,
          }}
        >
          {whenText(booking)}
        </div>
        <div className="one-line" style={{ fontSize: 14, color: colorGrey, ...fonts.regular }}>
          <DataText>
            {session.currency}
            {booking.payableAmount === undefined ? '' : String(booking.payableAmount)}
          </DataText>{' '}
          | {payment}
        </div>
      </div>
      <div
        data-testid="booking-status"
        style={{
          padding: '9px 15px',
          background: bookingStatusTint(booking.status),
          color: bookingStatusColor(booking.status),
          fontSize: 14,
          ...fonts.bold,
        }}
      >
        {AppRes.getTextByStatus(booking.status, l10n)}
      </div>
    </button>
  );
  // A missing status matches none of the three, so such a booking gets the plain card.
  const isPast = booking.status === 2 || booking.status === 3 || booking.status === 4;
  if (!isPast) return card;
  // The second button sits beside the card, not in it: the card is itself a button, HTML does not
  // allow one inside another, and a click would bubble up and open the details too.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {card}
      <BookAgainButton booking={booking} />
    </div>
  );
}

/** A past booking's "Book Again": the same services into the cart, and scheduling. */
function BookAgainButton({ booking }: { readonly booking: BookingData }): ReactNode {
  const l10n = useAppLocalizations();
  // Fetched here and passed on whole, since `bookAgain` is a plain function that is given its
  // dependencies as an argument.
  const deps = useScreenDeps();
  return (
    <button
      type="button"
      data-testid="list-book-again"
      data-for-booking={booking.bookingId}
      onClick={() => void bookAgain(deps, booking)}
      style={{ ...kButtonThemeStyle, height: 40, fontSize: 14, alignSelf: 'flex-end', padding: '0 18px' }}
    >
      {l10n.bookAgain}
    </button>
  );
}
