// Valid booking forms for load tests: one slot opened wide, one service, the amounts as the
// checkout computes them.
import { Salon } from '@nuvela/protocol/model/salon/salon_data.ts';
import { OrderSummary } from '@nuvela/protocol/model/order_summary/order_summary.ts';
import { Setting } from '@nuvela/protocol/model/setting/setting.ts';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { checkoutAmounts, totalMinutes } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { isoText, weekdayOf, type CalendarDay } from '../domain/calendar.ts';
import { call, type Harness } from './backend_harness.ts';

export interface WideSlot {
  readonly date: string;
  readonly time: string;
  /** The form fields of one booking of the slot by the given user. */
  form(userId: number): Record<string, string>;
  /** Puts the settings and the slot back and removes the bookings made since (the store may be shared). */
  restore(): Promise<void>;
}

/** A slot a few days ahead that takes any number of bookings, and no limit on open bookings per customer. */
export async function wideOpenSlot(harness: Harness): Promise<WideSlot> {
  const { db } = harness.backend.store;
  // The old limit and the highest booking id are read before anything is changed, because
  // `restore` depends on both.
  const settings = await db.selectFrom('settings').select('max_order_at_once').executeTakeFirstOrThrow();
  const lastBooking = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  await db.updateTable('settings').set({ max_order_at_once: 0 }).execute();
  const holidays = new Set((await db.selectFrom('holidays').select('date').execute()).map((row) => row.date));
  let day: CalendarDay | undefined;
  // Tries 3 to 29 days ahead and keeps the first day that is no holiday. `setDate` rolls over
  // month ends: 30 January plus 3 gives 2 February in a common year.
  for (let offset = 3; day === undefined && offset < 30; offset++) {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    const candidate = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
    if (!holidays.has(isoText(candidate))) day = candidate;
  }
  if (day === undefined) throw new Error('no day without a holiday ahead');
  // Slots are stored per weekday, not per date; the earliest one of the chosen day's weekday is
  // taken, and having none is an error.
  const slot = await db
    .selectFrom('slots')
    .selectAll()
    .where('weekday', '=', weekdayOf(day))
    .orderBy('time')
    .executeTakeFirstOrThrow();
  await db.updateTable('slots').set({ booking_limit: 100_000 }).where('id', '=', slot.id).execute();
  // The writes above went straight to the database, so answers cached earlier could still show the
  // old settings and slots. This must come before the two calls below.
  harness.backend.answerCache.clear();

  const salon = Salon.fromJson((await call(harness, operations.fetchSalonDetails.path, {})).json).data;
  const setting = Setting.fromJson(
    (await call(harness, operations.fetchGlobalSettings.path, { user_id: '-1' })).json,
  ).data;
  // The first service found, passing over categories that have none.
  const service = (salon?.categories ?? []).flatMap((category) => category.services ?? [])[0];
  if (salon?.id === undefined || service === undefined) throw new Error('the demo salon has no service');
  // Priced with the taxes the backend itself reports, so the form's amounts follow the store's
  // settings rather than fixed numbers.
  const amounts = checkoutAmounts([service], undefined, setting?.taxes);
  const summary = OrderSummary.toJson({
    serviceAmount: amounts.serviceAmount,
    discountAmount: amounts.discount,
    subtotal: amounts.subtotal,
    totalTaxAmount: amounts.totalTaxAmount,
    payableAmount: amounts.payableAmount,
    couponApply: 0,
    taxes: [...amounts.taxes],
    services: [service],
  });
  const date = isoText(day);
  // Computed once and shared by all forms, which differ only in `user_id`; making a form therefore
  // costs a load test no query. Values are text, as form fields are.
  const fields = {
    salon_id: String(salon.id),
    date,
    time: slot.time,
    duration: String(totalMinutes([service])),
    services: JSON.stringify(summary),
    payable_amount: String(amounts.payableAmount),
    is_coupon_applied: '0',
    coupon_title: '',
    coupon_id: '-1',
    discount_amount: String(amounts.currentDiscount),
    service_amount: String(amounts.serviceAmount),
    subtotal: String(amounts.subtotal),
    total_tax_amount: String(amounts.totalTaxAmount),
    service_location: '0',
    payment_type: '1',
  };
  return {
    date,
    time: slot.time,
    form: (userId) => ({ user_id: String(userId), ...fields }),
    async restore() {
      await db.updateTable('settings').set({ max_order_at_once: settings.max_order_at_once }).execute();
      await db
        .updateTable('slots')
        .set({ booking_limit: slot.booking_limit })
        .where('id', '=', slot.id)
        .execute();
      // The id bound spares bookings that were there before, and date and time spare those other
      // tests made for other slots. In a store that had no bookings the maximum is null, so the
      // bound becomes 0.
      await db
        .deleteFrom('bookings')
        .where('id', '>', Number(lastBooking?.id ?? 0))
        .where('date', '=', date)
        .where('time', '=', slot.time)
        .execute();
      // Cleared again, or answers cached during the test could outlive the restored rows.
      harness.backend.answerCache.clear();
    },
  };
}
