// A customer's way through an online payment, as the app's checkout window goes: start it, press a
// button on the hosted page, read what the return page reports, then place the booking.
import { BookingDetails } from '@nuvela/protocol/model/bookings/booking.ts';
import {
  PaymentCheckout,
  type PaymentCheckoutData,
  type PaymentOutcomeMessage,
} from '@nuvela/protocol/model/payment/payment_checkout.ts';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import type { CheckoutAction } from '../payments/sandbox/checkout_page.ts';
import { call, type Harness } from './backend_harness.ts';

export async function startPayment(
  harness: Harness,
  token: string,
  order: Record<string, string>,
): Promise<PaymentCheckoutData> {
  const { json } = await call(harness, operations.createPayment.path, order, { token });
  const answer = PaymentCheckout.fromJson(json);
  if (answer.status !== true || answer.data === undefined)
    throw new Error(`createPayment refused: ${JSON.stringify(json)}`);
  return answer.data;
}

/** Opens the hosted page, presses one of its buttons and reads what the return page reports. */
export async function useCheckout(
  data: PaymentCheckoutData,
  action: CheckoutAction,
): Promise<PaymentOutcomeMessage> {
  const url = data.checkoutUrl ?? '';
  const page = await fetch(url);
  const html = await page.text();
  if (page.status !== 200 || !html.includes('value="pay"')) throw new Error(`no checkout page at ${url}`);
  const pressed = await fetch(url, {
    method: 'POST',
    body: new URLSearchParams({ action }),
    redirect: 'manual',
  });
  const location = pressed.headers.get('location');
  if (pressed.status !== 303 || location === null) throw new Error(`the checkout answered ${pressed.status}`);
  const text = await (await fetch(location)).text();
  const json = /<script type="application\/json" id="outcome">(.*?)<\/script>/s.exec(text)?.[1];
  if (json === undefined) throw new Error('the return page reports no outcome');
  return JSON.parse(json) as PaymentOutcomeMessage;
}

export async function placePaid(
  harness: Harness,
  token: string,
  order: Record<string, string>,
  gateway: string,
  reference: string,
): Promise<{ status: number; answer: BookingDetails }> {
  const { status, json } = await call(
    harness,
    operations.placeBooking.path,
    { ...order, payment_type: '0', payment_gateway: gateway, payment_summary: reference },
    { token },
  );
  return { status, answer: BookingDetails.fromJson(json) };
}
