import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppRes } from '../../utils/app_res.ts';
import { colorGrey, colorWhite, fonts } from '../../utils/style_res.ts';
import { bookingStatusColor, bookingStatusTint } from './booking_status_colors.ts';
import { DataText } from '../../utils/custom/data_text.tsx';
import { useScreenDeps } from '../../bloc/use_bloc.ts';

interface ItemHistoryBookingProps {
  readonly booking: BookingData;
  /** Run when the details screen closes; the "My Bookings" page reloads with it. */
  readonly onRefresh?: () => void;
}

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
    void appNavigator.push('BookingDetailsScreen', booking.bookingId ?? '').then(() => onRefresh?.());
  };
  const payment = booking.paymentType === 0 ? l10n.prepaid : l10n.payAfterService;
  return (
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
}
