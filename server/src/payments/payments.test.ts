/*
 * Takes online payments through their whole life against a running backend: starting one, using
 * the provider's checkout, placing the booking, and getting the money back. The main group of
 * cases runs once for each gateway, after the salon has been switched to it, and a last group
 * posts signed webhooks over HTTP. The cases share one harness, two customers and one sequence of
 * slots, and therefore have to run one after another. Cases that change prices, currencies or slot
 * limits put them back in a `finally`, because the next case reads the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookingDetails } from '@nuvela/protocol/model/bookings/booking.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { PaymentsRepository, type PaymentTables } from '../db/payments_repository.ts';
import {
  call,
  emulatorAccount,
  LOAD_RATE_LIMITS,
  startHarness,
  type EmulatorAccount,
  type Harness,
} from '../testing/backend_harness.ts';
import {
  checkoutOf,
  orderForm,
  registerAccount,
  SlotSequence,
  type Checkout,
} from '../testing/booking_form.ts';
import { placePaid, startPayment as startPaymentAs, useCheckout } from '../testing/payment_flow.ts';
import { hmacHex } from './signatures.ts';
import { operatorPayments } from './operator_payments.ts';
import { SalonOperations } from '../domain/salon_operations.ts';
import { GATEWAY_CODES, paymentSettingsFromEnv, type GatewayName } from './payment_settings.ts';

/**
 * `userId` is the backend's own id, which order forms carry beside the token of the emulator
 * account.
 */
type Customer = EmulatorAccount & { userId: number };
type CurrencyColumn =
  | 'stripe_currency_code'
  | 'razorpay_currency_code'
  | 'paystack_currency_code'
  | 'paypal_currency_code'
  | 'flutterwave_currency_code'
  | 'sslcommerz_currency_code';

interface GatewayCase {
  readonly name: GatewayName;
  readonly label: string;
  /**
   * The column that the currency case overwrites and afterwards restores, one for each gateway.
   */
  readonly currencyColumn: CurrencyColumn;
  /** A reference of the provider's own shape that no payment has. */
  readonly forged: string;
}

/**
 * The labels must equal those of the gateway clients, since the refund cases look for them in the
 * service's messages.
 */
const GATEWAYS: readonly GatewayCase[] = [
  {
    name: 'STRIPE',
    label: 'Stripe',
    currencyColumn: 'stripe_currency_code',
    forged: 'pi_3ForgedReference000',
  },
  {
    name: 'RAZORPAY',
    label: 'Razorpay',
    currencyColumn: 'razorpay_currency_code',
    forged: 'pay_ForgedRef000001',
  },
  {
    name: 'PAY_STACK',
    label: 'Paystack',
    currencyColumn: 'paystack_currency_code',
    forged: 'NVPFORGEDREFERENCE00',
  },
  { name: 'PAYPAL', label: 'PayPal', currencyColumn: 'paypal_currency_code', forged: '5O190127TN364715T' },
  {
    name: 'FLUTTER_WAVE',
    label: 'Flutterwave',
    currencyColumn: 'flutterwave_currency_code',
    forged: 'NVPFORGEDREFERENCE00',
  },
  {
    name: 'SSL_COMMERZE',
    label: 'SSLCommerz',
    currencyColumn: 'sslcommerz_currency_code',
    forged: 'NVPFORGEDREFERENCE00',
  },
];

/**
 * An empty environment yields the development defaults. The webhook signatures and the sweep times
 * below are computed from them, so they hold only while the harness backend runs with the same
 * values.
 */
const settings = paymentSettingsFromEnv({});
let harness: Harness;
let alice: Customer;
let bob: Customer;
let checkout: Checkout;
let slots: SlotSequence;

async function customer(name: string): Promise<Customer> {
  // The time in the address gives each run new accounts, even when the emulator still holds those
  // of an earlier run.
  const account = await emulatorAccount(harness.emulatorHost, `${name}.${Date.now()}@example.com`);
  return { ...account, userId: await registerAccount(harness, account) };
}

/**
 * A function rather than a constant, because `harness` is assigned only in `beforeAll`.
 */
const db = () => harness.backend.store.db.withTables<PaymentTables>();

async function bookingCount(): Promise<number> {
  const row = await db()
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // The count can arrive as a string or bigint, depending on the database driver.
  return Number(row.n);
}

function twoServices(): Services[] {
  return checkout.services.slice(0, 2);
}

/**
 * The default slot is drawn anew at each call, so two calls without one give two different orders.
 * Cases that need the same order again pass the slot themselves.
 */
async function form(who: Customer, slot = slots.next(), services = twoServices()) {
  return orderForm(harness, who.userId, checkout.salon.id ?? -1, services, slot);
}

const startPayment = (who: Customer, order: Record<string, string>) =>
  startPaymentAs(harness, who.idToken, order);

/**
 * The reference comes from the checkout's outcome, not from the started payment, because some
 * gateways have none to give until the customer has paid.
 */
async function paidReference(who: Customer, order: Record<string, string>): Promise<string> {
  const data = await startPayment(who, order);
  const outcome = await useCheckout(data, 'pay');
  expect(outcome.outcome).toBe('success');
  return outcome.reference;
}

const place = (who: Customer, order: Record<string, string>, gateway: string, reference: string) =>
  placePaid(harness, who.idToken, order, gateway, reference);

/** A second refund must be turned down by the provider itself if the first one happened there. */
async function expectRefundedAtProvider(gateway: GatewayName, paymentId: string) {
  const record = await new PaymentsRepository(harness.backend.store.db).byId(paymentId);
  // Fails for a missing record as well, so the empty fallbacks below serve only the types.
  expect(record?.status).toBe('refunded');
  const client = harness.backend.payments.gateway(gateway);
  const found = await client.findByKey(record?.provider_key ?? '', await publicKeyOf(gateway));
  // The handle the provider reports now is preferred to the stored one; `||` is used because an
  // empty string means that there is none.
  const target = {
    providerKey: record?.provider_key ?? '',
    refundHandle: found?.refundHandle || record?.refund_handle || '',
    minorAmount: record?.minor_amount ?? 0,
    currency: record?.currency ?? '',
  };
  await expect(client.refund(target, 'again', await publicKeyOf(gateway))).rejects.toThrow(/refused/);
}

async function publicKeyOf(gateway: GatewayName): Promise<string> {
  const row = await db().selectFrom('settings').selectAll().executeTakeFirstOrThrow();
  // The same columns from which the payment service takes its public keys, needed here to call a
  // gateway client directly.
  return {
    STRIPE: row.stripe_publishable_key,
    RAZORPAY: row.razorpay_key,
    PAY_STACK: row.paystack_public_key,
    PAYPAL: row.paypal_client_id,
    FLUTTER_WAVE: row.flutterwave_public_key,
    SSL_COMMERZE: row.sslcommerz_store_id,
  }[gateway];
}

beforeAll(async () => {
  // Two customers book through six gateways within a minute, far past a real customer's pace.
  harness = await startHarness({ rateLimits: LOAD_RATE_LIMITS });
  alice = await customer('alice');
  bob = await customer('bob');
  // The slots are laid out from the salon and its holidays, so the checkout data has to be loaded
  // first.
  checkout = await checkoutOf(harness);
  slots = new SlotSequence(checkout.salon, checkout.holidays);
  // Many bookings per customer here; the open-booking limit has tests of its own.
  await db().updateTable('settings').set({ max_order_at_once: 0 }).execute();
});

afterAll(async () => {
  // When the harness failed to start there is nothing to close; the optional call keeps that first
  // error from being followed by a second one.
  await harness?.close();
});

describe.each(GATEWAYS)('online payment through $label', (gateway) => {
  beforeAll(async () => {
    // `createPayment` takes its gateway from the salon's settings, so each group must switch them
    // before its first payment.
    await harness.backend.payments.switchGateway(GATEWAY_CODES[gateway.name]);
  });

  it('books a paid payment once, however often the booking is sent', async () => {
    const order = await form(alice);
    const data = await startPayment(alice, order);
    expect(data.gateway).toBe(gateway.name);
    // The backend prices the order itself; this checks that its figure agrees with the amount on
    // the customer's form.
    expect(data.amount).toBe(Number(order.payable_amount));
    const text = JSON.stringify(data);
    // The whole answer is searched for the secrets of all providers, not just for the one in use.
    for (const secret of Object.values(settings.providers).map((provider) => provider.secret))
      expect(text).not.toContain(secret);
    const outcome = await useCheckout(data, 'pay');
    expect(outcome).toMatchObject({ outcome: 'success', gateway: gateway.name });
    // An empty reference at the start is allowed; the checkout's outcome then supplies the first
    // one.
    if (data.reference !== '') expect(outcome.reference).toBe(data.reference);

    const before = await bookingCount();
    const first = await place(alice, order, gateway.name, outcome.reference);
    expect(first.answer.status).toBe(true);
    expect(first.answer.data?.paymentType).toBe(0);
    // The identical order goes out a second time. It must succeed with the same booking id, and
    // the count may have grown by one only.
    const again = await place(alice, order, gateway.name, outcome.reference);
    expect(again.answer.status).toBe(true);
    expect(again.answer.data?.bookingId).toBe(first.answer.data?.bookingId);
    expect(await bookingCount()).toBe(before + 1);
  });

  // The title of the case, a function that prepares it, and the pattern its refusal must match.
  type Refused = readonly [
    string,
    () => Promise<{ who: Customer; order: Record<string, string>; reference: string }>,
    RegExp,
  ];
  // Each case is prepared by a function because this table is built while the tests are collected,
  // before the harness exists. Running it inside the test also puts its changes after the snapshot
  // of settings and prices.
  const refused: readonly Refused[] = [
    [
      'a forged reference',
      async () => ({ who: alice, order: await form(alice), reference: gateway.forged }),
      /No \w+ payment matches/,
    ],
    [
      "another customer's payment",
      async () => {
        // Both customers order the same slot and services, so the payment's owner is what sets the
        // two orders apart.
        const slot = slots.next();
        const reference = await paidReference(alice, await form(alice, slot));
        return { who: bob, order: await form(bob, slot), reference };
      },
      /another customer/,
    ],
    [
      'a payment for less than the booking now costs',
      async () => {
        // Slot and services stay the same, so the order key still matches and the refusal has to
        // come from the amount.
        const slot = slots.next();
        const reference = await paidReference(alice, await form(alice, slot));
        const [first, second] = twoServices();
        if (first?.id === undefined || second === undefined)
          throw new Error('the demo salon has too few services');
        await db()
          .updateTable('services')
          .set({ price: (first.price ?? 0) + 10 })
          .where('id', '=', first.id)
          .execute();
        await db()
          .updateTable('services')
          .set({ price: (first.price ?? 0) + 10 })
          .where('id', '=', first.id)
          .execute();
        // The form carries the raised price as well, so the order agrees with the salon's new
        // price and only the payment falls short.
        const order = await form(alice, slot, [{ ...first, price: (first.price ?? 0) + 10 }, second]);
        return { who: alice, order, reference };
      },
      /payment is for .* but this booking costs/,
    ],
    [
      'a payment in another currency than the salon now takes',
      async () => {
        const order = await form(alice);
        const reference = await paidReference(alice, order);
        // Changed after the payment was made, because the service compares the paid currency with
        // the settings at the time of booking.
        await db()
          .updateTable('settings')
          .set({ [gateway.currencyColumn]: 'EUR' })
          .execute();
        return { who: alice, order, reference };
      },
      /salon takes EUR/,
    ],
    [
      'a failed payment',
      async () => {
        const order = await form(alice);
        // A failed checkout still hands back a reference, and placing the order with it must be
        // refused.
        const outcome = await useCheckout(await startPayment(alice, order), 'fail');
        return { who: alice, order, reference: outcome.reference };
      },
      /payment failed/,
    ],
    [
      'a cancelled payment',
      async () => {
        const order = await form(alice);
        const data = await startPayment(alice, order);
        const outcome = await useCheckout(data, 'cancel');
        expect(outcome.outcome).toBe('cancelled');
        // A cancelled checkout may return no reference, so the one from the start, or else the
        // order id, stands in. The pattern allows two answers: the provider may report a
        // cancellation or have no completed payment at all.
        return { who: alice, order, reference: outcome.reference || data.reference || (data.orderId ?? '') };
      },
      /cancelled|has not been completed/,
    ],
    [
      'an unpaid payment',
      async () => {
        const order = await form(alice);
        const data = await startPayment(alice, order);
        // The checkout is never used, so only what `startPayment` returned can serve as the
        // reference.
        return { who: alice, order, reference: data.reference || (data.orderId ?? '') };
      },
      /has not been completed/,
    ],
    [
      'a reference that already paid for another booking',
      async () => {
        const order = await form(alice);
        const reference = await paidReference(alice, order);
        expect((await place(alice, order, gateway.name, reference)).answer.status).toBe(true);
        // The second form draws a new slot. Its key therefore differs from that of the booked
        // order, which makes this a conflict rather than a repeat answered with the old booking.
        return { who: alice, order: await form(alice), reference };
      },
      /already paid for booking/,
    ],
  ];

  it.each(refused)('refuses %s with a message and books nothing', async (_case, arrange, message) => {
    // The currency and all service prices are noted before the case is prepared, and written back
    // even when an expectation fails.
    const original = await db()
      .selectFrom('settings')
      .select(gateway.currencyColumn)
      .executeTakeFirstOrThrow();
    const prices = await db().selectFrom('services').select(['id', 'price']).execute();
    try {
      const { who, order, reference } = await arrange();
      // Counted after the preparation, because one of the cases places a booking of its own there.
      const before = await bookingCount();
      const { status, answer } = await place(who, order, gateway.name, reference);
      expect(answer.status).toBe(false);
      expect(answer.message).toMatch(message);
      expect(answer.message).toMatch(/nothing was booked/);
      // The exact code depends on the refusal, for example 402 for an unpaid payment and 403 for
      // another customer's, so only the error range is checked.
      expect(status).toBeGreaterThanOrEqual(400);
      expect(await bookingCount()).toBe(before);
    } finally {
      await db().updateTable('settings').set(original).execute();
      for (const row of prices)
        await db().updateTable('services').set({ price: row.price }).where('id', '=', row.id).execute();
    }
  });

  it("leaves a customer's cancellation to the operator's refund and refunds a salon's cancellation at once", async () => {
    // The operator's tool runs beside the server, with the sandboxes on a port of its own.
    const operator = await operatorPayments(harness.backend.store, {});
    // The operator's service works on the same store as the server, which is how it can refund
    // payments taken there. It is closed in the `finally`, or its port would stay open after a
    // failed expectation.
    try {
      const details = async (bookingId: string) =>
        BookingDetails.fromJson(
          (
            await call(
              harness,
              operations.fetchBookingDetails.path,
              { user_id: String(alice.userId), booking_id: bookingId },
              { token: alice.idToken },
            )
          ).json,
        ).data;
      // Pays first and then places the booking, so the payment it leaves behind is the newest one
      // of this gateway.
      const book = async () => {
        const order = await form(alice);
        const placed = await place(alice, order, gateway.name, await paidReference(alice, order));
        return placed.answer.data?.bookingId ?? '';
      };

      const mine = await book();
      const cancelled = await call(
        harness,
        operations.cancelBooking.path,
        { user_id: String(alice.userId), booking_id: mine },
        { token: alice.idToken },
      );
      expect(cancelled.json.status).toBe(true);
      // Cancelling alone moves no money: the booking is cancelled by the customer but not yet
      // marked as refunded.
      expect(await details(mine)).toMatchObject({ status: 4, paymentType: 0, isRefunded: 0 });
      expect(await operator.payments.refundBooking(mine)).toMatch(
        new RegExp(`refunded through ${gateway.label}`),
      );
      expect((await details(mine))?.isRefunded).toBe(1);
      await expectRefundedAtProvider(gateway.name, await latestPaymentId(gateway.name));
      // The payment is no longer in the booked state, so the second attempt stops before it
      // reaches the provider.
      await expect(operator.payments.refundBooking(mine)).rejects.toThrow(/already/);

      const theirs = await book();
      // The salon's cancellation is made directly on the domain class, which leaves the refund to
      // the explicit `refundIfPrepaid` call that follows.
      await new SalonOperations(harness.backend.store.db, harness.backend.store.dialect).move(
        theirs,
        'cancel',
      );
      expect(await operator.payments.refundIfPrepaid(theirs)).toMatch(/refunded through/);
      expect(await details(theirs)).toMatchObject({ status: 3, isRefunded: 1 });
      await expectRefundedAtProvider(gateway.name, await latestPaymentId(gateway.name));
    } finally {
      await operator.close();
    }
  });

  it('refunds the payment when the slot filled up while the customer paid', async () => {
    const slot = slots.next();
    const order = await form(alice, slot);
    // Paid while the slot still has room, because starting a payment runs the checks of a booking
    // too.
    const reference = await paidReference(alice, order);
    // Matches on the time alone, so the limit changes for every slot row with that time. The
    // `finally` sets it to 2 for the cases that follow; the unfinished query can serve both
    // updates because each `set` returns a new one.
    const full = db().updateTable('slots').where('time', '=', slot.time);
    await full.set({ booking_limit: 1 }).execute();
    try {
      // The other customer takes the only place with a booking to be paid after the service, so
      // the newest payment is still the first customer's.
      const taken = await call(
        harness,
        operations.placeBooking.path,
        { ...(await form(bob, slot)), payment_type: '1' },
        { token: bob.idToken },
      );
      expect(taken.json.status).toBe(true);
      // Counted once the competing booking is in, so any growth could only come from the refused
      // one.
      const before = await bookingCount();
      const { answer } = await place(alice, order, gateway.name, reference);
      expect(answer.status).toBe(false);
      expect(answer.message).toMatch(new RegExp(`filled up .* ${gateway.label} payment has been refunded`));
      expect(await bookingCount()).toBe(before);
      await expectRefundedAtProvider(gateway.name, await latestPaymentId(gateway.name));
    } finally {
      await full.set({ booking_limit: 2 }).execute();
    }
  });

  it('refunds a payment taken for a booking that was then refused, once its grace period is over', async () => {
    const slot = slots.next();
    const reference = await paidReference(alice, await form(alice, slot));
    // Read right after paying, before anything else can start a newer payment.
    const paymentId = await latestPaymentId(gateway.name);
    const [first, second] = twoServices();
    if (first?.id === undefined || second === undefined)
      throw new Error('the demo salon has too few services');
    // A rise of 5 is enough, since the paid amount has to equal the price exactly.
    const dearer = [{ ...first, price: (first.price ?? 0) + 5 }, second];
    await db()
      .updateTable('services')
      .set({ price: (first.price ?? 0) + 5 })
      .where('id', '=', first.id)
      .execute();
    try {
      // The prices moved after the payment: the booking is refused and the money waits for a retry.
      expect(
        (await place(alice, await form(alice, slot, dearer), gateway.name, reference)).answer.status,
      ).toBe(false);
    } finally {
      await db()
        .updateTable('services')
        .set({ price: first.price ?? 0 })
        .where('id', '=', first.id)
        .execute();
    }
    // Half the grace period ahead, 15 minutes by default, puts the cutoff 15 minutes before the
    // present, and a payment made moments ago is younger than that.
    const soon = await harness.backend.payments.refundOrphans(
      new Date(Date.now() + settings.orphanGraceMs / 2),
    );
    expect(soon.refunded).toBe(0);
    // One minute past the grace period moves the cutoff a minute into the future, so the payment
    // just made falls before it.
    const later = await harness.backend.payments.refundOrphans(
      new Date(Date.now() + settings.orphanGraceMs + 60_000),
    );
    // Payments refused by the cases above were taken too and go back with this one.
    expect(later.refunded).toBeGreaterThanOrEqual(1);
    await expectRefundedAtProvider(gateway.name, paymentId);
    // The same sweep again must find nothing to refund, because refunded payments have left the
    // started state.
    const rerun = await harness.backend.payments.refundOrphans(
      new Date(Date.now() + settings.orphanGraceMs + 60_000),
    );
    expect(rerun.refunded).toBe(0);
  });
});

async function latestPaymentId(gateway: GatewayName): Promise<string> {
  // The creation times are ISO strings in UTC, so sorting them as text sorts them by time. The
  // newest row is the payment a case has just made only as long as no two cases run at once.
  const row = await db()
    .selectFrom('payments')
    .select('id')
    .where('gateway', '=', gateway)
    .orderBy('created_at', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('webhooks', () => {
  // One text is both signed and sent, because a signature covers the exact characters of the body.
  const body = JSON.stringify({
    event: 'charge.success',
    type: 'payment_intent.succeeded',
    data: { object: { id: 'pi_x' } },
  });
  // Stripe's signature header counts time in seconds, hence the division.
  const timestamp = Math.floor(Date.now() / 1000);
  const { providers } = settings;
  // The label for the title, the path segment of the webhook, the headers that must pass, and
  // those that must fail.
  type Signed = readonly [string, string, Record<string, string>, Record<string, string>];
  // Each bad set spoils a single thing: the secret for Stripe, one added space in the signed body
  // for Razorpay, the hash algorithm for Paystack, and one extra letter for Flutterwave, which
  // sends the shared secret itself instead of a digest.
  const signed: readonly Signed[] = [
    [
      'Stripe',
      'stripe',
      {
        'stripe-signature': `t=${timestamp},v1=${hmacHex('sha256', providers.STRIPE.webhookSecret, `${timestamp}.${body}`)}`,
      },
      { 'stripe-signature': `t=${timestamp},v1=${hmacHex('sha256', 'whsec_wrong', `${timestamp}.${body}`)}` },
    ],
    [
      'Razorpay',
      'razorpay',
      { 'x-razorpay-signature': hmacHex('sha256', providers.RAZORPAY.webhookSecret, body) },
      { 'x-razorpay-signature': hmacHex('sha256', providers.RAZORPAY.webhookSecret, `${body} `) },
    ],
    [
      'Paystack',
      'paystack',
      { 'x-paystack-signature': hmacHex('sha512', providers.PAY_STACK.secret, body) },
      { 'x-paystack-signature': hmacHex('sha256', providers.PAY_STACK.secret, body) },
    ],
    [
      'Flutterwave',
      'flutterwave',
      { 'verif-hash': providers.FLUTTER_WAVE.webhookSecret },
      { 'verif-hash': `${providers.FLUTTER_WAVE.webhookSecret}x` },
    ],
  ];

  it.each(signed)('takes a %s webhook only with its signature', async (_label, slug, good, bad) => {
    const post = (headers: Record<string, string>) =>
      fetch(`${harness.baseUrl}payments/webhooks/${slug}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body,
      });
    expect((await post(good)).status).toBe(200);
    const refused = await post(bad);
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { message: string }).message).toMatch(/does not match/);
    // Leaving the signature out altogether is refused like a wrong one.
    expect((await post({})).status).toBe(400);
  });
});
