import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';

/** "09:30" -> 930; a text that is not digits once the ":" are gone has no value. */
function clockNumber(text: string): number | undefined {
  const digits = text.replaceAll(':', '');
  return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : undefined;
}

/**
 * Whether the salon is open at `now` (local time): strictly after the opening minute and strictly
 * before the closing one, weekdays from the Monday-Friday hours, Saturday and Sunday from the weekend
 * hours. Hours running past midnight never read as open; missing or unreadable hours read as closed.
 */
export function isSalonIsOpen(salonData: SalonData | undefined, now: Date = new Date()): boolean {
  if (salonData === undefined) return false;
  const { monFriFrom, monFriTo, satSunFrom, satSunTo } = salonData;
  if (
    monFriFrom === undefined ||
    monFriTo === undefined ||
    satSunFrom === undefined ||
    satSunTo === undefined
  ) {
    return false;
  }
  // getDay counts Sunday as 0; the week here runs Monday 1 to Sunday 7.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const from = clockNumber(weekday <= 5 ? monFriFrom : satSunFrom);
  const to = clockNumber(weekday <= 5 ? monFriTo : satSunTo);
  if (from === undefined || to === undefined) return false;
  const clock = now.getHours() * 100 + now.getMinutes();
  return from < clock && clock < to;
}
