/*
 * Shows a pill that says whether the salon is open at the moment of drawing.
 */
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { isSalonIsOpen } from './opening_hours.ts';

/** "OPEN" or "CLOSED", worked out afresh at every draw. */
export function OpenClosedStatusWidget({
  salonData,
}: {
  readonly salonData: SalonData | undefined;
}): ReactNode {
  const l10n = useAppLocalizations();
  // No time is passed, so the device's current time is used; a missing salon reads as closed. The
  // label is capitalised by the app's locale because the rules differ, as with the Turkish dotted
  // i.
  const isOpen = isSalonIsOpen(salonData);
  return (
    <span data-testid="open-closed-status" data-open={isOpen} className={isOpen ? 'pill dark' : 'pill muted'}>
      {(isOpen ? l10n.open : l10n.closed).toLocaleUpperCase(l10n.localeName)}
    </span>
  );
}
