// How the checkout writes its times.
import type { TimeOfDay } from '@nuvela/protocol/slots/day_slots.ts';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The chosen time as four digits, hour then minute (0930); 0000 when none was passed. */
export function timeDigits(time: TimeOfDay | undefined): string {
  return time === undefined ? '0000' : `${twoDigits(time.hour)}${twoDigits(time.minute)}`;
}
