// The checkout's order as the app builds it, for tests that book against the real backend.
import { OrderSummary } from '@nuvela/protocol/model/order_summary/order_summary.ts';
import { Salon, type SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { Setting } from '@nuvela/protocol/model/setting/setting.ts';
import { SalonUser } from '@nuvela/protocol/model/user/salon_user.ts';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { checkoutAmounts, totalMinutes } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { isoWeekday, parseDateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { call, type EmulatorAccount, type Harness } from './backend_harness.ts';

/**
 * Registers an account the caller already holds, whereas registeredCustomer creates one first. An
 * answer without a user id, as a refusal gives, ends in the error.
 */
export async function registerAccount(harness: Harness, account: EmulatorAccount): Promise<number> {
  const { json } = await call(
    harness,
    operations.registerUser.path,
    {
      identity: account.email,
      fullname: 'Test Person',
      device_type: '1',
      device_token: 'q',
      email: account.email,
      login_type: '3',
    },
    { token: account.idToken, multipart: true },
  );
  const id = SalonUser.fromJson(json).data?.id;
  if (id === undefined) throw new Error(`registration failed: ${JSON.stringify(json)}`);
  return id;
}

/**
 * Local calendar date as YYYY-MM-DD. Date carries a day past the month's end into the next month:
 * on 30 January an offset of 3 asks for day 33 and gives 2 February.
 */
function dayText(offset: number): string {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** Hands out a day and slot no earlier call was given, from tomorrow on, skipping holidays. */
export class SlotSequence {
  /**
   * offset counts days from today and index is the place among that day's times; together they
   * mark the next slot to try. index returns to 0 whenever the loop moves to another day.
   */
  private offset = 1;
  private index = 0;

  constructor(
    private readonly salon: SalonData,
    private readonly holidays: readonly string[],
    /** Start again from the first slot once all are used: for loads where a slot takes any number. */
    private readonly repeat = false,
  ) {}

  next(): { date: string; time: string } {
    const slot = this.nextInWindow();
    if (slot !== undefined || !this.repeat) return slot ?? this.exhausted();
    // index needs no reset, because the step that took offset to 90 also set it to 0. If this
    // second pass finds nothing, the call throws instead of trying again.
    this.offset = 1;
    return this.nextInWindow() ?? this.exhausted();
  }

  private exhausted(): never {
    throw new Error('no free slot left in the booking window');
  }

  private nextInWindow(): { date: string; time: string } | undefined {
    // Covers tomorrow up to 89 days ahead and resumes where the last call stopped, since returning
    // skips the loop's step. With two times on a day, two calls return them; the third reads index
    // 2, finds nothing and moves to the next day.
    for (; this.offset < 90; this.offset++, this.index = 0) {
      const date = dayText(this.offset);
      if (this.holidays.includes(date)) continue;
      const day = parseDateKey(date);
      const times = (this.salon.slots ?? [])
        .filter((slot) => day !== undefined && slot.weekday === isoWeekday(day))
        .map((slot) => slot.time ?? '');
      const time = times[this.index++];
      if (time !== undefined) return { date, time };
    }
    return undefined;
  }
}

export interface Checkout {
  readonly salon: SalonData;
  readonly holidays: string[];
  readonly services: Services[];
}

/**
 * Missing parts of the answers become empty values. Without salon data there are no services, and
 * a SlotSequence built on that salon throws at its first next().
 */
export async function checkoutOf(harness: Harness): Promise<Checkout> {
  const salon = Salon.fromJson((await call(harness, operations.fetchSalonDetails.path, {})).json).data ?? {};
  const settings = Setting.fromJson(
    (await call(harness, operations.fetchGlobalSettings.path, { user_id: '-1' })).json,
  );
  return {
    salon,
    holidays: (settings.data?.holidays ?? []).map((holiday) => holiday.date ?? ''),
    services: (salon.categories ?? []).flatMap((category) => category.services ?? []),
  };
}

/** The form fields of the order, amounts computed as the app's checkout computes them. */
export async function orderForm(
  harness: Harness,
  userId: number,
  salonId: number,
  services: readonly Services[],
  slot: { date: string; time: string },
): Promise<Record<string, string>> {
  // Read anew for each order, so the amounts use the taxes the backend answers with at that
  // moment.
  const settings = Setting.fromJson(
    (await call(harness, operations.fetchGlobalSettings.path, { user_id: '-1' })).json,
  );
  const amounts = checkoutAmounts(services, undefined, settings.data?.taxes);
  const summary = OrderSummary.toJson({
    serviceAmount: amounts.serviceAmount,
    discountAmount: amounts.discount,
    subtotal: amounts.subtotal,
    totalTaxAmount: amounts.totalTaxAmount,
    payableAmount: amounts.payableAmount,
    couponApply: 0,
    taxes: [...amounts.taxes],
    services: [...services],
  });
  // The service, subtotal, tax and payable amounts go out twice, in the summary's JSON and as
  // separate fields, both from the one checkoutAmounts result so that they agree. discount_amount
  // takes currentDiscount, while the summary holds discount.
  return {
    user_id: String(userId),
    salon_id: String(salonId),
    date: slot.date,
    time: slot.time,
    duration: String(totalMinutes(services)),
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
  };
}
