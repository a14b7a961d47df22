/*
 * Shows a booking's completion code with a label and a hint, but only while the booking is pending
 * or confirmed and carries a code.
 */
import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';

/** The four digits the customer reads out at the visit; the salon completes the booking with them. */
export function CompletionCodeLine({ booking }: { readonly booking: BookingData }): ReactNode {
  const l10n = useAppLocalizations();
  const open = booking.status === 0 || booking.status === 1;
  // Only undefined counts as no code, so a truthiness test would not be equivalent: it would also
  // hide the number 0. The localization hook stays above this return to keep the hook order
  // stable.
  if (!open || booking.completionOtp === undefined) return null;
  return (
    <div className="completion-code" data-testid="completion-code">
      <div className="flex-fill">
        <div className="completion-code-label">{l10n.completionCode}</div>
        <div className="completion-code-hint">{l10n.completionCodeHint}</div>
      </div>
      <bdi className="completion-code-digits" data-testid="completion-code-digits">
        {String(booking.completionOtp)}
      </bdi>
    </div>
  );
}
