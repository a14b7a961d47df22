import { useState, type ReactNode } from 'react';
import { useScreenDeps } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { freeChangeDeadline, salonDateTimeText } from '../../utils/change_policy.ts';
import { colorGrey, fonts } from '../../utils/style_res.ts';

export interface FreeChange {
  /** Before the salon's cut-off: cancelling and rescheduling are still free. */
  readonly open: boolean;
  /** The deadline in the language's words, on the salon's clock. */
  readonly when: string;
}

/** The salon's change policy for a visit on "yyyy-MM-dd" at "HH:mm"; none without a policy. */
export function useFreeChange(date: string, time: string): FreeChange | undefined {
  const l10n = useAppLocalizations();
  const settings = useScreenDeps().prefs.getSettings()?.data;
  // Read once when shown: the screen is reloaded after every change of the booking.
  const [now] = useState(() => Date.now());
  const deadline = freeChangeDeadline(date, time, settings);
  if (deadline === undefined) return undefined;
  return {
    open: now < deadline.getTime(),
    when: salonDateTimeText(deadline, settings?.timeZone, l10n.localeName),
  };
}

/** "Free cancellation until …", or once that has passed, why only the salon can change it now. */
export function ChangePolicyLine({
  date,
  time,
}: {
  readonly date: string;
  readonly time: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  const change = useFreeChange(date, time);
  if (change === undefined) return null;
  const text = change.open ? l10n.freeCancellationUntil : l10n.changesClosedCallTheSalon;
  return (
    <p
      data-testid="change-policy"
      data-open={change.open}
      style={{ margin: '12px 0 0', fontSize: 13, color: colorGrey, ...fonts.medium }}
    >
      {text.replace('{when}', change.when)}
    </p>
  );
}
