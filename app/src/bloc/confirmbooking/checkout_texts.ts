// How the checkout writes its times and its coupon discount.
import type { TimeOfDay } from '@nuvela/protocol/slots/day_slots.ts';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The chosen time as four digits, hour then minute (0930); 0000 when none was passed. */
export function timeDigits(time: TimeOfDay | undefined): string {
  return time === undefined ? '0000' : `${twoDigits(time.hour)}${twoDigits(time.minute)}`;
}

/**
 * The discount number as the checkout prints it: the cap is a whole amount and prints as digits; an
 * uncapped discount is a real number and prints in its shortest form, with ".0" when whole.
 */
export function discountNumberText(discount: number, isWhole: boolean): string {
  if (isWhole) return String(discount);
  return Number.isInteger(discount) ? `${discount}.0` : String(discount);
}
