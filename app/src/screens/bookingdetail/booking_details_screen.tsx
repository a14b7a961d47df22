/*
 * Draws one booking's detail page: a top bar, a status strip and a scrolling body with the visit,
 * its services, the amounts and the actions still open. BookingDetailsScreen creates the bloc,
 * follows its state and picks between the retry view, the loading view and the loaded booking,
 * which it hands to Details and RefundBadge. Details works out from the status and the salon's
 * change deadline which buttons appear. Ratings and new dates are entered in bottom sheets; once a
 * sheet's promise resolves, Details sends the bloc a fetch event, so the page follows the server's
 * answer instead of patching its own copy.
 */
import { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import { orderSummaryDiscountText } from '@nuvela/protocol/model/order_summary/order_summary.ts';
import { effectivePrice } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { createElement, type ReactNode } from 'react';
import { BookingDetailBloc, FetchBookingDetailEvent } from '../../bloc/bookingdetail/booking_detail_bloc.ts';
import { useBloc, useBlocState, useScreenDeps } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppRes } from '../../utils/app_res.ts';
import { PageBackButton, PageTopBar } from '../../utils/custom/page_top_bar.tsx';
import { LoadFailed, LoadingData } from '../../utils/custom/loaders.tsx';
import {
  colorBase,
  colorGrey,
  colorRed,
  colorSmokeWhite,
  colorWhite,
  fonts,
  kButtonThemeStyle,
} from '../../utils/style_res.ts';
import { bookingStatusColor, bookingStatusTint } from '../booking/booking_status_colors.ts';
import { CompletionCodeLine } from './completion_code_line.tsx';
import { AddRatingBottomSheet } from './add_rating_bottom_sheet.tsx';
import { AddToCalendarWidget } from './add_to_calendar_widget.tsx';
import { ChangePolicyLine, useFreeChange } from './change_policy_line.tsx';
import { BookingAddressWidget } from './booking_address_widget.tsx';
import { ReScheduleBottomSheet } from './re_schedule_bottom_sheet.tsx';
import { StarRow } from './star_row.tsx';
import { AmountRow, caption, heading, StaffRow, WhenRow } from '../payment/booking_card.tsx';
import { DataText } from '../../utils/custom/data_text.tsx';

/**
 * Shown for payment type 0 once the status is 3 or higher, the two cancelled states. A missing
 * payment type fails the strict comparison and a missing status counts as 0, so an incomplete
 * booking gets no badge. For example, payment type 0 with status 4 draws the badge, while the same
 * booking at status 2 draws nothing.
 */
function RefundBadge({ booking }: { booking: BookingData }): ReactNode {
  if (booking.paymentType !== 0 || (booking.status ?? 0) < 3) return null;
  // Only the exact value 1 counts as refunded; 0 or a missing flag reads as pending.
  const refunded = booking.isRefunded === 1;
  // The background below appends "1A" to this string as an alpha channel, about 10 % opacity (26
  // of 255). That works only while both choices are six-digit hex colours: '#27AE60' becomes
  // '#27AE601A', whereas a named or rgb() colour would give invalid CSS.
  const color = refunded ? '#27AE60' : colorRed;
  return (
    <span
      data-testid="refund-badge"
      style={{
        padding: '5px 12px',
        borderRadius: 999,
        background: `${color}1A`,
        color,
        fontSize: 13,
        flexShrink: 0,
        ...fonts.bold,
      }}
    >
      {refunded ? 'Refunded' : 'Refund Pending'}
    </span>
  );
}

/**
 * Expects a booking that has already loaded. Missing fields fall back to an empty string, 0 or an
 * empty list, so a sparse answer still renders.
 */
function Details({ bloc, booking }: { bloc: BookingDetailBloc; booking: BookingData }): ReactNode {
  const l10n = useAppLocalizations();
  const summary = BookingData.getOrderSummary(booking);
  const { currency } = useScreenDeps().session;
  // An undefined amount leaves the currency sign alone, whereas 0 is printed as a real amount,
  // because ?? replaces only null and undefined.
  const money = (amount: number | undefined): string => `${currency}${amount ?? ''}`;
  const staff = booking.staff;
  // Pending (0) or confirmed (1). Anything else, a missing status included, counts as closed and
  // leads to the "book again" button instead of the change buttons.
  const isOpen = booking.status === 0 || booking.status === 1;
  // Undefined when the salon has no change policy; the comparison with false below then still lets
  // an open booking be changed. With status 1, an open deadline or no policy gives the reschedule
  // and cancel buttons, and a passed deadline gives the call button. The hook keeps the time it
  // read when this component mounted, so a re-render alone does not swap the buttons as the
  // deadline goes by.
  const freeChange = useFreeChange(booking.date ?? '', booking.time ?? '');
  // Inside the salon's cut-off only the salon can change the booking; the backend refuses too.
  const canChange = isOpen && freeChange?.open !== false;
  // Runs after a sheet has closed, by which time the page itself may be gone too; the isClosed
  // check keeps an event from being added to a closed bloc. The sheet's result is ignored, so
  // dismissing it without a change also fetches again.
  const reloadWhenShown = (): void => {
    if (!bloc.isClosed) void bloc.add(new FetchBookingDetailEvent());
  };
  // Needs only the id, because the new rating reaches this page through the fetch that follows and
  // not through the sheet's result.
  const openRating = (): void => {
    void appNavigator
      .showSheet(() => createElement(AddRatingBottomSheet, { bookingId: booking.bookingId ?? '' }))
      .then(reloadWhenShown);
  };
  // Hands over the whole booking, since the sheet builds its own bloc from it. The page behind
  // keeps showing the old date and time until the fetch after closing brings new ones.
  const openReschedule = (): void => {
    void appNavigator
      .showSheet(() => createElement(ReScheduleBottomSheet, { booking }))
      .then(reloadWhenShown);
  };
  // The blocks follow the status. The rating invitation needs status 2 and no rating yet, and the
  // review card at the end takes its place once isRated is 1. The calendar widget is left out only
  // for status 2. A duration of "90" parses to 90, and text that is not a number gives NaN, which
  // the || turns into 0. Service keys include the index because an id may be missing or occur
  // twice, and duplicate keys would confuse React's matching of rows.
  return (
    <div
      style={{
        flex: 1,
        overflowY: 'auto',
        padding: '15px 15px 25px',
        display: 'flex',
        flexDirection: 'column',
        gap: 15,
      }}
    >
      <CompletionCodeLine booking={booking} />
      {booking.status === 2 && booking.isRated !== 1 && (
        <div
          data-testid="rating-invitation"
          style={{
            background: colorBase,
            color: colorWhite,
            borderRadius: 20,
            padding: 18,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: 18, ...fonts.bold }}>{l10n.rateThisSaloon}</div>
            <div style={{ fontSize: 13, opacity: 0.7, marginTop: 4, ...fonts.regular }}>
              {l10n.shareYourExperienceWithUs}
            </div>
          </div>
          <button
            type="button"
            data-testid="rate-now"
            onClick={openRating}
            style={{
              ...kButtonThemeStyle,
              background: colorWhite,
              color: colorBase,
              height: 42,
              padding: '0 18px',
              fontSize: 14,
            }}
          >
            {l10n.rateNow}
          </button>
        </div>
      )}
      <div style={{ background: colorWhite, borderRadius: 20, padding: 18 }}>
        <WhenRow
          items={[
            [
              l10n.date,
              AppRes.formatDate(
                AppRes.parseDate(booking.date ?? '', 'yyyy-MM-dd', false),
                'dd MMM, yyyy',
                false,
              ),
              'detail-date',
            ],
            [l10n.time, AppRes.convert24HoursInto12Hours(booking.time ?? ''), 'detail-time'],
            [
              l10n.duration,
              AppRes.convertTimeForService(Number.parseInt(booking.duration ?? '0', 10) || 0),
              'detail-duration',
            ],
          ]}
        />
        {isOpen && <ChangePolicyLine date={booking.date ?? ''} time={booking.time ?? ''} />}
        <h3 style={heading}>{l10n.serviceLocation}</h3>
        <BookingAddressWidget
          address={booking.serviceAddress}
          serviceLocation={booking.serviceLocation ?? 0}
        />
        {staff !== undefined && (
          <>
            <h3 style={heading}>{l10n.staff}</h3>
            <StaffRow staff={staff} testId="detail-staff" />
          </>
        )}
        <h3 style={heading}>{l10n.services}</h3>
        {(summary.services ?? []).map((service, index) => (
          <AmountRow
            key={`${service.id ?? ''}-${index}`}
            label={<div className="one-line">{service.title ?? ''}</div>}
            amount={money(effectivePrice(service))}
          />
        ))}
        <div style={{ borderTop: `1px dashed ${colorSmokeWhite}`, margin: '10px 0' }} />
        {booking.isCouponApplied === 1 && (
          <AmountRow
            testId="detail-discount"
            label={
              <span>
                {l10n.couponDiscount}{' '}
                <span style={{ fontSize: 12, ...fonts.bold }}>
                  {(summary.coupon?.coupon ?? '').toUpperCase()}
                </span>
              </span>
            }
            amount={`-${currency}${orderSummaryDiscountText(summary)}`}
          />
        )}
        <AmountRow testId="detail-subtotal" label={l10n.subTotal} amount={money(summary.subtotal)} />
        {(summary.taxes ?? []).map((tax, index) => (
          <AmountRow
            key={tax.id ?? index}
            testId="detail-tax"
            label={tax.taxTitle ?? ''}
            amount={money(tax.taxAmount)}
          />
        ))}
        <AmountRow
          testId="detail-payable"
          strong
          label={l10n.payableAmount}
          amount={money(summary.payableAmount)}
        />
        <AmountRow label={l10n.paymentType} amount={AppRes.getPaymentType(booking.paymentType, l10n)} />
      </div>
      {booking.status !== 2 && (
        // A new widget for a moved or cancelled booking: its web calendar link shows the visit as it is.
        <AddToCalendarWidget
          key={`${booking.status ?? ''} ${booking.date ?? ''} ${booking.time ?? ''}`}
          bookingId={booking.bookingId ?? ''}
        />
      )}
      {isOpen && !canChange && (
        <button
          type="button"
          data-testid="call-salon"
          onClick={() => bloc.callTheSalon()}
          style={{ ...kButtonThemeStyle, height: 52, fontSize: 15 }}
        >
          {l10n.callTheSalon}
        </button>
      )}
      {!isOpen && (
        <button
          type="button"
          data-testid="book-again"
          onClick={() => void bloc.bookAgain()}
          style={{ ...kButtonThemeStyle, height: 52, fontSize: 15 }}
        >
          {l10n.bookAgain}
        </button>
      )}
      {canChange && (
        <div style={{ display: 'flex', gap: 10 }}>
          <button
            type="button"
            data-testid="reschedule"
            onClick={openReschedule}
            style={{ ...kButtonThemeStyle, flex: 1, height: 52, fontSize: 15 }}
          >
            {l10n.reschedule}
          </button>
          <button
            type="button"
            data-testid="cancel-booking"
            onClick={() => bloc.cancelBooking()}
            style={{ ...kButtonThemeStyle, flex: 1, height: 52, fontSize: 15, background: colorRed }}
          >
            {l10n.cancel}
          </button>
        </div>
      )}
      {booking.isRated === 1 && (
        <div data-testid="your-review" style={{ background: colorWhite, borderRadius: 20, padding: 18 }}>
          <div style={{ fontSize: 16, marginBottom: 10, ...fonts.bold }}>{l10n.yourReview}</div>
          <StarRow value={booking.review?.rating ?? 0} size={30} />
          <p
            data-testid="review-comment"
            style={{
              margin: '10px 0 0',
              fontSize: 14,
              color: colorGrey,
              whiteSpace: 'pre-wrap',
              ...fonts.regular,
            }}
          >
            {booking.review?.comment ?? ''}
          </p>
        </div>
      )}
    </div>
  );
}

/** One booking in full, with what can still be done with it. */
export function BookingDetailsScreen(): ReactNode {
  // The hooks run before any choice of view, since React needs them in the same order on each
  // render, whether the booking is loading, failed or loaded.
  const l10n = useAppLocalizations();
  // The route argument pushed under this screen's name tells the bloc which booking to fetch, so
  // the name here has to match the one used for navigation.
  const bloc = useBloc((deps) => new BookingDetailBloc(deps, deps.argumentOf('BookingDetailsScreen')));
  const state = useBlocState(bloc);
  // Stays undefined until an answer with data has arrived, and that absence, not a separate flag,
  // is what selects the loading view below.
  const booking = state.bookingDetails?.data;
  // Taken from the bloc and not from the loaded booking, so the top bar can show the id while the
  // details are still loading or have failed.
  const bookingId = bloc.bookingId;
  // The failed state is tested first: a failed first load has no booking either and would
  // otherwise look like endless loading. The refund badge sits outside this choice and depends
  // only on a booking being there. In the last branch the booking is known to be defined, which is
  // what lets Details take it without a check.
  return (
    <div
      className="screen"
      data-testid="booking-details-screen"
      style={{ display: 'flex', flexDirection: 'column', background: colorSmokeWhite }}
    >
      <PageTopBar>
        <PageBackButton size={28} testId="details-back" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 20, ...fonts.bold }}>{l10n.bookingDetails}</h1>
          <DataText testId="details-booking-id" className="one-line" style={caption}>
            {bookingId}
          </DataText>
        </div>
        {booking !== undefined && <RefundBadge booking={booking} />}
      </PageTopBar>
      {state.status === 'failed' ? (
        <LoadFailed onRetry={() => bloc.retry()} />
      ) : booking === undefined ? (
        <LoadingData />
      ) : (
        <>
          <div
            data-testid="detail-status"
            style={{
              padding: '10px 20px',
              background: bookingStatusTint(booking.status),
              color: bookingStatusColor(booking.status),
              fontSize: 15,
              ...fonts.bold,
            }}
          >
            {AppRes.getTextByStatus(booking.status, l10n)}
          </div>
          <Details bloc={bloc} booking={booking} />
        </>
      )}
    </div>
  );
}
