// A slot that other customers have booked to its limit, through the backend, for tests of a full slot.
import { expect } from './fixtures.ts';
import { dayKey, payAfterOrder, post, registeredCustomer, salonOf, settingsOf } from './backend_calls.ts';
import type { Stack } from './stack.ts';

/** Books the earliest slot of the first day after today that is no holiday up to its limit; answers its day and time. */
export async function slotBookedFullByOthers(stack: Stack): Promise<{ day: string; time: string }> {
  const salon = await salonOf(stack);
  const settings = await settingsOf(stack);
  const holidays = new Set(settings.holidays.map((holiday) => holiday.date));

  // A day ahead that is no holiday, and its earliest slot.
  const day = new Date();
  day.setDate(day.getDate() + 1);
  while (holidays.has(dayKey(day))) day.setDate(day.getDate() + 1);
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  const slot = salon.slots.filter((s) => s.weekday === weekday).sort((a, b) => (a.time < b.time ? -1 : 1))[0];
  if (slot === undefined) throw new Error(`The demo salon has no slot on weekday ${weekday}`);
  const visit = { date: dayKey(day), time: slot.time };

  for (let index = 0; index < slot.booking_limit; index += 1) {
    const other = await registeredCustomer(stack, `Other ${index}`);
    const placed = await post(
      stack,
      'api/user/placeBooking',
      payAfterOrder(salon, settings, other.userId, visit),
      other.token,
    );
    expect(placed.message).toBeDefined();
    // Bookings made earlier on the same stack may have filled it already.
    if (!placed.status && /fully booked/.test(placed.message ?? '')) break;
    expect(placed.status, placed.message).toBe(true);
  }
  return { day: visit.date, time: visit.time };
}
