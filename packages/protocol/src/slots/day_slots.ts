// The slots of one chosen day: the salon's weekly slots of that weekday with the places left.
import type { SlotData } from '../model/slot/slot_data.ts';
import { salonMoment } from './salon_clock.ts';
import { isSlotAvailable, remainingCount, type SlotBooking } from './slot_counting.ts';

/** A chosen slot time, 24-hour. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "HH:mm" of a time of day, the form slots carry. */
export function timeOfDayText(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/** Reads a slot's "HH:mm"; characters 0–1 are the hour, 3–4 the minute, a missing part counts as 0. */
export function parseTimeOfDay(text: string | undefined): TimeOfDay {
  const part = (from: number) => Number.parseInt((text ?? '').slice(from, from + 2), 10);
  const hour = part(0);
  const minute = part(3);
  return { hour: Number.isNaN(hour) ? 0 : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

/**
 * The weekday's slots, each a copy carrying its remaining count, in plain time order (unavailable
 * slots stay where their time puts them).
 */
export function buildDaySlots(
  slots: readonly SlotData[] | undefined,
  weekday: number,
  bookings: readonly SlotBooking[] | undefined,
): SlotData[] {
  return (slots ?? [])
    .filter((slot) => slot.weekday === weekday)
    .map((slot) => ({ ...slot, remaining: remainingCount(slot, bookings) }))
    .sort((a, b) => compareText(a.time ?? '', b.time ?? ''));
}

/**
 * Whether a slot tile can be chosen. `blockPastToday` applies the today rule: on today's date a slot
 * at or before the current minute is gone. The minute is read on the salon's clock when its zone is
 * given.
 */
export function canChooseSlot(
  slot: SlotData,
  isToday: boolean,
  now: Date,
  blockPastToday = true,
  timeZone?: string,
): boolean {
  return isSlotAvailable(
    slot.remaining ?? 0,
    slot.time ?? '',
    blockPastToday && isToday,
    salonMoment(now, timeZone).time,
  );
}
