// One booking of the day as the salon sees it, with the steps its status allows.
import { useState, type FormEvent } from 'react';
import { BookingStatus } from '@nuvela/protocol/model/bookings/booking.ts';
import type { DeskBooking } from '@nuvela/protocol/model/console/salon_console.ts';
import type { ConsoleApi } from './console_api.ts';
import { dayLabel, isCancelled, mapLink, paymentLabel, statusLabel } from './console_texts.ts';
import { OutcomeLine, type Outcome } from './panel_frame.tsx';
import { messageOf } from './use_console_load.ts';

/**
 * One value instead of two flags, so the completion form and the cancellation form can't be open
 * together.
 */
type Opened = 'none' | 'complete' | 'cancel';

/**
 * Shows the booking and runs the steps on it. The card never alters the booking itself: a step
 * goes through the API, and onChanged then tells the parent, whose new entry brings the new status
 * and buttons. Only the form texts, the busy flag and the last outcome are local state.
 */
export function BookingCard({
  api,
  entry,
  currency,
  onChanged,
}: {
  readonly api: ConsoleApi;
  readonly entry: DeskBooking;
  readonly currency: string;
  readonly onChanged: () => void;
}) {
  const booking = entry;
  // Every step sends this as the booking's id; without one the card still renders, with an empty
  // reference.
  const reference = booking.bookingId ?? '';
  const [opened, setOpened] = useState<Opened>('none');
  const [code, setCode] = useState('');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);

  // The common path of all steps: it blocks further ones while running, clears the previous
  // outcome, then shows either the answer's message or the error's. Errors end here, so callers
  // can discard the promise with void.
  const act = async (step: () => Promise<{ message?: string }>) => {
    if (busy) return;
    setBusy(true);
    setOutcome(undefined);
    try {
      const answer = await step();
      setOutcome({ ok: true, message: answer.message ?? 'Done' });
      // Reached only on success. After a refusal, such as a wrong code, the form stays open with
      // its text so the staff member can correct it.
      setOpened('none');
      onChanged();
    } catch (error) {
      setOutcome({ ok: false, message: messageOf(error) });
    } finally {
      // Runs on success and failure alike; without it a refused step would leave the buttons
      // disabled.
      setBusy(false);
    }
  };
  const complete = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void act(() => api.call('completeBooking', { booking_id: reference, completion_otp: code }));
  };
  const cancel = (event: FormEvent) => {
    event.preventDefault();
    // The submit button stays enabled for an empty reason, so this check is what explains the
    // refusal. A reason of spaces only counts as empty, and nothing is sent.
    if (reason.trim() === '') {
      setOutcome({ ok: false, message: 'Give the customer a reason.' });
      return;
    }
    void act(() => api.call('cancelBookingBySalon', { booking_id: reference, reason: reason.trim() }));
  };

  const status = booking.status;
  // Completing and cancelling are offered in these two states; confirming is narrower and needs a
  // pending booking.
  const open = status === BookingStatus.pending || status === BookingStatus.confirmed;
  // Payment type 0 is prepaid, so there is money to give back only for a cancelled booking of that
  // type. A missing isRefunded counts as not yet refunded: a cancelled prepaid booking without the
  // field shows Refund, and one with true shows the Refunded badge instead.
  const refundable = isCancelled(status) && booking.paymentType === 0 && booking.isRefunded !== true;
  // Decides both the badge and the direction of the block button, which sends is_block "0" for a
  // blocked customer and "1" otherwise. A missing flag counts as not blocked.
  const blocked = booking.customerBlocked === true;
  // Undefined without usable coordinates; the address is then shown with no map link. Neither
  // appears unless serviceLocation is 1, as other bookings read "At the salon".
  const map = mapLink(booking.latitude, booking.longitude);
  const phone = booking.customerPhone ?? '';

  // Empty names and services fall back to a dash or a general phrase, while optional facts such as
  // the cancel reason and the lock drop out with their headings. The code field strips anything
  // but digits as it is typed, so "12a4" becomes "124" and Complete stays disabled until there are
  // four. The lock's end is shown in the browser's own time zone. Pressing Complete… or Cancel…
  // again closes its form, and pressing the other one switches forms. The block button needs a
  // customerId, since that is the id it sends.
  return (
    <article
      className="console-card console-booking"
      data-testid="console-booking"
      data-booking-id={reference}
      data-status={status}
    >
      <div className="console-booking-head">
        <span className="console-time">{booking.time}</span>
        <span
          className={`console-status console-status-${status ?? 'x'}`}
          data-testid="console-booking-status"
        >
          {statusLabel(status)}
        </span>
      </div>
      <div className="console-booking-id">
        {dayLabel(booking.date)} · {reference}
      </div>
      <dl className="console-facts">
        <dt>Customer</dt>
        <dd>
          {booking.customerName || '—'}
          {blocked && <span className="console-badge console-badge-red">Blocked</span>}
          {phone !== '' && (
            <>
              {' · '}
              <a href={`tel:${phone}`}>{phone}</a>
            </>
          )}
        </dd>
        <dt>Services</dt>
        <dd>{booking.serviceTitles || '—'}</dd>
        <dt>Staff</dt>
        <dd>{booking.staffName || 'Any staff member'}</dd>
        <dt>Place</dt>
        <dd data-testid="console-booking-place">
          {booking.serviceLocation === 1 ? (
            <>
              {booking.address || "The customer's address"}
              {map !== undefined && (
                <>
                  {' · '}
                  <a href={map} target="_blank" rel="noopener noreferrer">
                    Map
                  </a>
                </>
              )}
            </>
          ) : (
            'At the salon'
          )}
        </dd>
        <dt>Payment</dt>
        <dd>
          {paymentLabel(booking.paymentType)} · {currency}
          {booking.payableAmount ?? 0}
          {booking.isRefunded === true && <span className="console-badge">Refunded</span>}
        </dd>
        {entry.cancelReason !== undefined && entry.cancelReason !== '' && (
          <>
            <dt>Reason</dt>
            <dd>{entry.cancelReason}</dd>
          </>
        )}
        {entry.lockedUntil !== undefined && entry.lockedUntil !== '' && (
          <>
            <dt>Locked</dt>
            <dd className="console-error">
              Too many wrong codes, until{' '}
              {new Date(entry.lockedUntil).toLocaleTimeString('en-GB', {
                hour: '2-digit',
                minute: '2-digit',
              })}
            </dd>
          </>
        )}
      </dl>
      <OutcomeLine outcome={outcome} testId="console-booking-outcome" />
      {opened === 'complete' && (
        <form className="console-inline-form" onSubmit={complete}>
          <label className="console-field">
            <span>The customer&apos;s four-digit code</span>
            <input
              inputMode="numeric"
              autoComplete="off"
              pattern="[0-9]{4}"
              maxLength={4}
              value={code}
              data-testid="console-completion-code"
              onChange={(event) => setCode(event.target.value.replace(/\D/g, ''))}
            />
          </label>
          <button
            type="submit"
            className="console-button"
            disabled={busy || code.length !== 4}
            data-testid="console-complete-submit"
          >
            Complete
          </button>
        </form>
      )}
      {opened === 'cancel' && (
        <form className="console-inline-form" onSubmit={cancel}>
          <label className="console-field">
            <span>Reason, sent to the customer</span>
            <textarea
              maxLength={500}
              rows={2}
              value={reason}
              data-testid="console-cancel-reason"
              onChange={(event) => setReason(event.target.value)}
            />
          </label>
          <button
            type="submit"
            className="console-button console-button-danger"
            disabled={busy}
            data-testid="console-cancel-submit"
          >
            Cancel booking
          </button>
        </form>
      )}
      <div className="console-actions">
        {status === BookingStatus.pending && (
          <button
            type="button"
            className="console-button"
            disabled={busy}
            data-testid="console-confirm"
            onClick={() => void act(() => api.call('confirmBooking', { booking_id: reference }))}
          >
            Confirm
          </button>
        )}
        {open && (
          <button
            type="button"
            className="console-button console-button-light"
            aria-expanded={opened === 'complete'}
            data-testid="console-complete"
            onClick={() => setOpened(opened === 'complete' ? 'none' : 'complete')}
          >
            Complete…
          </button>
        )}
        {open && (
          <button
            type="button"
            className="console-button console-button-light"
            aria-expanded={opened === 'cancel'}
            data-testid="console-cancel"
            onClick={() => setOpened(opened === 'cancel' ? 'none' : 'cancel')}
          >
            Cancel…
          </button>
        )}
        {refundable && (
          <button
            type="button"
            className="console-button"
            disabled={busy}
            data-testid="console-refund"
            onClick={() => void act(() => api.call('refundBooking', { booking_id: reference }))}
          >
            Refund
          </button>
        )}
        {booking.customerId !== undefined && (
          <button
            type="button"
            className="console-button console-button-light"
            disabled={busy}
            data-testid="console-block"
            onClick={() =>
              void act(() =>
                api.call('setCustomerBlocked', {
                  user_id: String(booking.customerId),
                  is_block: blocked ? '0' : '1',
                }),
              )
            }
          >
            {blocked ? 'Unblock customer' : 'Block customer'}
          </button>
        )}
      </div>
    </article>
  );
}
