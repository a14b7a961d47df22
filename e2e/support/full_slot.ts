// A slot that other customers have booked to its limit, through the backend, for tests of a full slot.
import { createCustomer, signInCustomer } from './customers.ts';
import { expect } from './fixtures.ts';
import { backend } from './backend_calls.ts';
import type { Stack } from './stack.ts';

const API_KEY = '123';

/** Books the earliest slot of the first day after today that is no holiday up to its limit; answers its day and time. */
export async function slotBookedFullByOthers(stack: Stack): Promise<{ day: string; time: string }> {
  const salon = (await (
    await fetch(`${stack.baseUrl}api/user/fetchSalonDetails`, {
      method: 'POST',
      headers: { apikey: API_KEY },
    })
  ).json()) as {
    data: {
      id: number;
      slots: { time: string; weekday: number; booking_limit: number }[];
      categories: { services: { id: number; price: number; discount: number; service_time: number }[] }[];
    };
  };
  const settings = (await (
    await fetch(`${stack.baseUrl}api/fetchGlobalSettings`, {
      method: 'POST',
      headers: { apikey: API_KEY, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'user_id=-1',
    })
  ).json()) as { data: { taxes: { type: number; value: number }[]; holidays: { date: string }[] } };
  const holidays = new Set(settings.data.holidays.map((holiday) => holiday.date));

  // A day ahead that is no holiday, and its earliest slot.
  const day = new Date();
  day.setDate(day.getDate() + 1);
  const key = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  while (holidays.has(key(day))) day.setDate(day.getDate() + 1);
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  const slot = salon.data.slots
    .filter((s) => s.weekday === weekday)
    .sort((a, b) => (a.time < b.time ? -1 : 1))[0];
  if (slot === undefined) throw new Error(`The demo salon has no slot on weekday ${weekday}`);

  // One plain service at a price without a discount keeps the amounts easy to state.
  const service = salon.data.categories
    .flatMap((category) => category.services)
    .find((s) => s.discount === 0);
  if (service === undefined) throw new Error('The demo salon has no undiscounted service');
  const amount = Math.trunc(service.price);
  const taxes = settings.data.taxes.map((tax) => ({
    ...tax,
    tax_amount: tax.type === 1 ? Math.trunc(tax.value) : Math.round((amount * Math.trunc(tax.value)) / 100),
  }));
  const totalTax = taxes.reduce((sum, tax) => sum + tax.tax_amount, 0);

  for (let index = 0; index < slot.booking_limit; index += 1) {
    const other = await createCustomer(stack.emulatorUrl, `Other ${index}`);
    const token = await signInCustomer(stack.emulatorUrl, { email: other.email, password: other.password });
    const registered = await backend(
      stack,
      token,
      'registerUser',
      {
        identity: other.email,
        fullname: `Other ${index}`,
        device_type: '1',
        device_token: 'q',
        email: other.email,
        login_type: '3',
      },
      true,
    );
    const userId = String((registered.data as { id: number }).id);
    const summary = {
      service_amount: amount,
      discount_amount: 0,
      subtotal: amount,
      total_tax_amount: totalTax,
      payable_amount: amount + totalTax,
      coupon_apply: 0,
      taxes,
      services: [service],
    };
    const placed = await backend(stack, token, 'placeBooking', {
      user_id: userId,
      salon_id: String(salon.data.id),
      date: key(day),
      time: slot.time,
      duration: String(service.service_time),
      services: JSON.stringify(summary),
      payable_amount: String(amount + totalTax),
      is_coupon_applied: '0',
      coupon_title: '',
      coupon_id: '-1',
      discount_amount: '0',
      service_amount: String(amount),
      subtotal: String(amount),
      total_tax_amount: String(totalTax),
      service_location: '0',
      payment_type: '1',
    });
    expect(placed.message).toBeDefined();
    // Bookings made earlier on the same stack may have filled it already.
    if (!placed.status && /fully booked/.test(placed.message ?? '')) break;
    expect(placed.status, placed.message).toBe(true);
  }
  return { day: key(day), time: slot.time };
}
