// Calls to the backend that browser tests make beside the page: bookings of other customers and the
// salon's catalogue, and the notifications a page shows, recorded.
import type { BrowserContext } from '@playwright/test';
import { createCustomer } from './customers.ts';
import type { Stack } from './stack.ts';

const API_KEY = '123';

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly at: number;
}

/**
 * Headless Chromium draws no notifications, so every one the page makes is recorded as it is made
 * (the real constructor still runs), and a tap is the click event the browser would send.
 */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = window.Notification;
    const shown: Notification[] = [];
    const log: { title: string; body: string; tag: string; at: number }[] = [];
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
        log.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', at: Date.now() });
      }
    }
    Object.assign(window, {
      Notification: Recorded,
      shownNotifications: log,
      tapNotification: (index: number) => shown[index]?.dispatchEvent(new Event('click')),
    });
  });
}

export async function post(stack: Stack, path: string, fields: Record<string, string>, token?: string) {
  const answer = await fetch(`${stack.baseUrl}${path}`, {
    method: 'POST',
    headers: {
      apikey: API_KEY,
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return (await answer.json()) as { status: boolean; message?: string; data?: unknown };
}

/** A backend call with the customer's own identity. */
export async function backend(
  stack: Stack,
  token: string,
  operation: string,
  fields: Record<string, string>,
  multipart = false,
): Promise<{ status: boolean; message?: string; data?: unknown }> {
  const headers: Record<string, string> = { apikey: API_KEY, Authorization: `Bearer ${token}` };
  let body: BodyInit;
  if (multipart) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    body = form;
  } else {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(fields).toString();
  }
  const answer = await fetch(`${stack.baseUrl}api/user/${operation}`, { method: 'POST', headers, body });
  return (await answer.json()) as { status: boolean; message?: string; data?: unknown };
}

export interface Catalogue {
  readonly id: number;
  readonly slots: { time: string; weekday: number; booking_limit: number }[];
  readonly categories: {
    services: { id: number; title: string; price: number; discount: number; service_time: number }[];
  }[];
}

export async function salonOf(stack: Stack): Promise<Catalogue> {
  return (await post(stack, 'api/user/fetchSalonDetails', {})).data as Catalogue;
}

export interface SalonSettings {
  readonly taxes: { type: number; value: number }[];
  readonly holidays: { date: string }[];
}

export async function settingsOf(stack: Stack): Promise<SalonSettings> {
  return (await post(stack, 'api/fetchGlobalSettings', { user_id: '-1' })).data as SalonSettings;
}

/** "yyyy-MM-dd" of a local date, as the booking operations take it. */
export const dayKey = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The placeBooking fields of one undiscounted service at the salon, paid after the service, with
 * the amounts the checkout states for it.
 */
export function payAfterOrder(
  salon: Catalogue,
  settings: SalonSettings,
  userId: number,
  visit: { date: string; time: string },
): Record<string, string> {
  const service = salon.categories.flatMap((category) => category.services).find((s) => s.discount === 0);
  if (service === undefined) throw new Error('the demo salon has no plain service');
  const amount = Math.trunc(service.price);
  const taxes = settings.taxes.map((tax) => ({
    ...tax,
    tax_amount: tax.type === 1 ? Math.trunc(tax.value) : Math.round((amount * Math.trunc(tax.value)) / 100),
  }));
  const totalTax = taxes.reduce((sum, tax) => sum + tax.tax_amount, 0);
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
  return {
    user_id: String(userId),
    salon_id: String(salon.id),
    date: visit.date,
    time: visit.time,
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
  };
}

/**
 * A booking placed through the backend for the customer: at the first of `visits` with a place,
 * or by default at one of the latest slots of the coming days.
 */
export async function placeBooking(
  stack: Stack,
  token: string,
  userId: number,
  visits?: readonly { date: string; time: string }[],
): Promise<string> {
  const salon = await salonOf(stack);
  const settings = await settingsOf(stack);
  const holidays = new Set(settings.holidays.map((holiday) => holiday.date));
  // Other tests of this stack fill the early slots: the latest slot of the coming days first.
  const candidates: { date: string; time: string }[] = [];
  const day = new Date();
  for (let ahead = 1; ahead < 15; ahead += 1) {
    day.setDate(day.getDate() + 1);
    if (holidays.has(dayKey(day))) continue;
    const weekday = day.getDay() === 0 ? 7 : day.getDay();
    const times = salon.slots.filter((s) => s.weekday === weekday).map((s) => s.time);
    for (const time of times.sort().reverse().slice(0, 2)) candidates.push({ date: dayKey(day), time });
  }
  for (const visit of visits ?? candidates) {
    const placed = await post(
      stack,
      'api/user/placeBooking',
      payAfterOrder(salon, settings, userId, visit),
      token,
    );
    // A full slot is refused: the next one.
    if (!placed.status) continue;
    const bookingId = (placed.data as { booking_id?: string } | undefined)?.booking_id;
    if (bookingId === undefined) throw new Error(`no booking id in ${JSON.stringify(placed)}`);
    return bookingId;
  }
  throw new Error('no free slot in the coming two weeks');
}

/** A customer with a backend account, made and registered beside the page. */
export async function registeredCustomer(
  stack: Stack,
  fullname: string,
): Promise<{ readonly userId: number; readonly token: string }> {
  const customer = await createCustomer(stack.emulatorUrl, fullname);
  const form = new FormData();
  const fields = {
    identity: customer.email,
    fullname,
    device_type: '1',
    device_token: `e2e-${customer.localId}`,
    email: customer.email,
    login_type: '3',
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const answer = await fetch(`${stack.baseUrl}api/user/registerUser`, {
    method: 'POST',
    headers: { apikey: API_KEY, Authorization: `Bearer ${customer.idToken}` },
    body: form,
  });
  const body = (await answer.json()) as { data?: { id?: number } };
  if (body.data?.id === undefined) throw new Error(`registration failed: ${JSON.stringify(body)}`);
  return { userId: body.data.id, token: customer.idToken };
}
