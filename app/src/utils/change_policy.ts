// The salon's policy on changing a booking as the app states it: free cancelling and rescheduling
// until the cut-off before the visit, the same moment the backend refuses by.
import type { SettingData } from '@nuvela/protocol/model/setting/setting.ts';
import { changeDeadline } from '@nuvela/protocol/slots/change_policy.ts';

/** The last moment of free changes to a visit on "yyyy-MM-dd" at "HH:mm"; none without a policy. */
export function freeChangeDeadline(
  date: string,
  time: string,
  settings: SettingData | undefined,
): Date | undefined {
  const hours = settings?.cancellationCutoffHours;
  if (hours === undefined) return undefined;
  return changeDeadline({ date, time }, settings?.timeZone, hours);
}

/** "Tue, 22 Dec, 10:00" in the language's own words, on the salon's clock. */
export function salonDateTimeText(instant: Date, timeZone: string | undefined, locale: string): string {
  const options: Intl.DateTimeFormatOptions = {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  };
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone }).format(instant);
  } catch {
    return new Intl.DateTimeFormat(locale, options).format(instant);
  }
}
