/*
 * Drives the checkout bloc against a scripted backend and a fake browser window, covering prices,
 * coupons, placing a booking and paying through each gateway it handles. The `checkout` helper
 * stores the settings, opens the bloc and records its states; a test then acts on the bloc and
 * compares three traces: the states emitted, the requests sent, and the screens and messages
 * shown. Tests that hold back an answer with a promise must release it before awaiting the taps,
 * or they would wait forever.
 */
import type { CouponData } from '@nuvela/protocol/model/coupon/coupon.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { Taxes } from '@nuvela/protocol/model/setting/taxes.ts';
import { describe, expect, it } from 'vitest';
import type { WindowOpener } from '../../platform/payments/checkout_window.ts';
import { fakeBrowser, message, ORIGIN, type Reply } from '../../platform/payments/test_checkout_browser.ts';
import type { Script, ScriptedAnswer, ScriptedRequest } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { buildOrderSummary, ConfirmBookingBloc, type ConfirmBookingState } from './confirm_booking_bloc.ts';
import { gatewayName } from './payment_gateway.ts';

/**
 * Type 1 is a fixed amount and type 0 a percentage. The value may be left out, since a tax without
 * one has its own expected amount.
 */
const fixed = (value?: number): Taxes => ({ type: 1, value });
const percent = (value?: number): Taxes => ({ type: 0, value });
const coupon = (percentage: number, maxDiscountAmount: number, minOrderAmount = 0): CouponData => ({
  id: 7,
  coupon: 'save',
  heading: 'Save',
  percentage,
  maxDiscountAmount,
  minOrderAmount,
});
/**
 * The price doubles as the id, so services in one checkout need different prices to have different
 * ids. The discount is a percentage of the price.
 */
const priced = (price: number, discount = 0): Services => ({ id: price, price, discount, serviceTime: 30 });

const operation = (request: ScriptedRequest): string => request.path.split('/').at(-1) ?? '';
/**
 * Gives undefined both for a request that was not sent and for a field that was not in it.
 */
const field = (request: ScriptedRequest | undefined, name: string): string | undefined =>
  request?.fields.find(([key]) => key === name)?.[1];

/**
 * `services` is JSON text inside the JSON answer, hence the second encoding.
 */
const booked: ScriptedAnswer = {
  body: {
    status: true,
    message: 'Booked',
    data: { booking_id: 'BK42', services: JSON.stringify({ service_amount: 100 }) },
  },
};
const userAnswer = (data: object = { id: 1 }): ScriptedAnswer => ({ body: { status: true, data } });

/** The backend of a checkout; each operation not named answers as a working backend would. */
function backend(answers: Partial<Record<string, Script>> = {}): Script {
  // A test's own answer goes before the defaults. Coupon checks and payment starts have no
  // default, so a test that reaches them must script them.
  return (request) => {
    const own = answers[operation(request)];
    if (own !== undefined) return own(request);
    switch (operation(request)) {
      case 'fetchUserDetails':
        return userAnswer();
      case 'placeBooking':
        return booked;
      default:
        throw new Error(`no answer for ${request.path}`);
    }
  };
}

interface Checkout {
  readonly services: Services[];
  readonly taxes?: Taxes[];
  readonly settings?: Readonly<Record<string, unknown>>;
  readonly script?: Script;
  readonly opener?: WindowOpener;
}

/** A checkout opened on the given services, with the given taxes and gateway in the stored settings. */
async function checkout({ services, taxes = [], settings = {}, script = backend(), opener }: Checkout) {
  const deps = await testDeps(script, 'MakePaymentScreen');
  deps.session.userIdValue = 3;
  // The settings must be stored before `begin`, which reads them to price the checkout. Spreading
  // `settings` last lets a test add a gateway or replace a default.
  await deps.prefs.saveSettings(
    JSON.stringify({ status: true, data: { currency: '$', taxes, ...settings } }),
  );
  const argument = {
    salonData: { id: 1, isPayAfterService: 1 },
    services,
    time: { hour: 0, minute: 30 },
    service_location: 0,
  };
  const bloc = new ConfirmBookingBloc(deps, argument, opener ?? fakeBrowser(undefined).opener);
  // Recording starts before `begin`, so the first recorded state is the loaded checkout; tests
  // that care only about later states drop it with `slice(1)`.
  const record = recordStates(bloc);
  await bloc.begin();
  return { deps, bloc, record };
}

const sent = (requests: readonly ScriptedRequest[], name: string): ScriptedRequest[] =>
  requests.filter((request) => operation(request) === name);

/**
 * One priced checkout: the inputs, then what the state must show for them.
 */
interface AmountCase {
  readonly name: string;
  readonly services: Services[];
  readonly coupon?: CouponData;
  readonly taxes: Taxes[];
  readonly discountText: string;
  readonly currentDiscount: number;
  readonly subtotal: number;
  readonly taxAmounts: number[];
  readonly payable: number;
}

describe('ConfirmBookingBloc amounts', () => {
  // The first row, traced: 125.9 less 15 % is 107.015 and 99.99 less 10 % is 89.991, counted as
  // 107 and 90, together 197. Ten per cent of that is 19.7, under the cap of 50, but only the
  // whole 19 comes off, leaving 178. The taxes are the fixed 5 and 18 % of 178, which is 32.04 and
  // counts as 32, so 215 is payable.
  it.each<AmountCase>([
    {
      name: 'the worked example: 107 and 90, 10 % capped at 50, fixed 5 and 18 %',
      services: [priced(125.9, 15), priced(99.99, 10)],
      coupon: coupon(10, 50),
      taxes: [fixed(5), percent(18)],
      discountText: '19.7',
      currentDiscount: 19,
      subtotal: 178,
      taxAmounts: [5, 32],
      payable: 215,
    },
    {
      name: '1000 at 10 % with a cap of 500',
      services: [priced(1000)],
      coupon: coupon(10, 500),
      taxes: [],
      discountText: '100.0',
      currentDiscount: 100,
      subtotal: 900,
      taxAmounts: [],
      payable: 900,
    },
    {
      name: '1000 at 60 %, capped at 500',
      services: [priced(600), priced(400)],
      coupon: coupon(60, 500),
      taxes: [],
      discountText: '500',
      currentDiscount: 500,
      subtotal: 500,
      taxAmounts: [],
      payable: 500,
    },
    {
      name: '1005 at 10 %',
      services: [priced(1005)],
      coupon: coupon(10, 500),
      taxes: [],
      discountText: '100.5',
      currentDiscount: 100,
      subtotal: 905,
      taxAmounts: [],
      payable: 905,
    },
    {
      name: '18 % on 25, rounded half up',
      services: [priced(25)],
      taxes: [percent(18)],
      discountText: '0',
      currentDiscount: 0,
      subtotal: 25,
      taxAmounts: [5],
      payable: 30,
    },
    {
      name: 'a percentage tax without a value, counted as 1 %',
      services: [priced(1000)],
      taxes: [percent(undefined), fixed(undefined)],
      discountText: '0',
      currentDiscount: 0,
      subtotal: 1000,
      taxAmounts: [10, 0],
      payable: 1010,
    },
  ])('$name', async (row) => {
    const { bloc } = await checkout({ services: row.services, taxes: row.taxes });
    if (row.coupon !== undefined) bloc.selectCoupon(row.coupon);
    const { amounts, discountText } = bloc.state;
    // The text keeps the fraction that the deduction drops: 10 % of 1005 prints as 100.5 while 100
    // is taken off. A computed whole amount prints as 100.0, but a capped one prints the cap as it
    // stands, 500.
    expect(discountText).toBe(row.discountText);
    expect(amounts.currentDiscount).toBe(row.currentDiscount);
    expect(amounts.subtotal).toBe(row.subtotal);
    // 18 % of 25 is 4.5 and counts as 5. Without a value, a percentage tax counts as 1 %, so 10 on
    // 1000, and a fixed tax adds 0.
    expect(amounts.taxes.map((tax) => tax.taxAmount)).toEqual(row.taxAmounts);
    expect(amounts.payableAmount).toBe(row.payable);
    // The summary goes out with the booking, so it has to agree with the amounts on the screen.
    const summary = buildOrderSummary(bloc.state);
    expect(summary.payableAmount).toBe(row.payable);
    expect(summary.couponApply).toBe(row.coupon === undefined ? 0 : 1);
    expect(summary.taxes?.map((tax) => tax.taxAmount)).toEqual(row.taxAmounts);
  });

  it('keeps the real discount in the order summary', async () => {
    const { bloc } = await checkout({ services: [priced(125.9, 15), priced(99.99, 10)] });
    bloc.selectCoupon(coupon(10, 50));
    // The summary carries 19.7 although the subtotal was reduced by 19. The comparison is
    // approximate because the discount is a floating-point result.
    expect(buildOrderSummary(bloc.state).discountAmount).toBeCloseTo(19.7, 10);
    expect(buildOrderSummary(bloc.state).coupon?.id).toBe(7);
  });

  it('gives the time as four digits and the total minutes', async () => {
    const { bloc } = await checkout({ services: [priced(10), priced(20)] });
    // Two services of 30 minutes each make 60.
    expect([bloc.state.timeText, bloc.state.totalMinutes]).toEqual(['0030', 60]);
  });
});

/** What a state says of the coupon: status, the applied code, the field, the payable amount. */
const couponView = (state: ConfirmBookingState) => [
  state.status,
  state.selectedCoupon?.coupon,
  state.couponCode,
  state.amounts.payableAmount,
];

describe('ConfirmBookingBloc coupons', () => {
  it('applies a checked coupon, then removes it', async () => {
    const script = backend({
      checkCouponEligibility: () => ({
        body: {
          status: true,
          message: 'Coupon applied',
          data: { id: 7, coupon: 'save', percentage: 10, max_discount_amount: 500 },
        },
      }),
    });
    const { deps, bloc, record } = await checkout({ services: [priced(1000)], script });
    bloc.setCouponCode('SAVE');
    await bloc.applyCoupon();
    bloc.removeCoupon();
    // The states are loading, typing, applying and removing. Applying empties the field and takes
    // 100 off; removing restores the price but does not bring the typed code back.
    expect(record.states.map(couponView)).toEqual([
      ['argumentDataFetched', undefined, '', 1000],
      ['argumentDataFetched', undefined, 'SAVE', 1000],
      ['argumentDataFetched', 'save', '', 900],
      ['argumentDataFetched', undefined, '', 1000],
    ]);
    // The code is sent as typed, while the applied coupon takes its spelling from the answer.
    expect(field(sent(deps.requests, 'checkCouponEligibility')[0], 'coupon')).toBe('SAVE');
  });

  it.each<[string, ScriptedAnswer | 'cut', string | undefined]>([
    ['refused', { status: 404, body: { status: false, message: 'Coupon not found' } }, 'Coupon not found'],
    ['unanswered', 'cut', undefined],
  ])('keeps the checkout as it was when the check is %s', async (_case, answer, snack) => {
    const script = backend({
      checkCouponEligibility: () => {
        // `fetch` rejects with a TypeError when the network fails, so this stands for a check that
        // got no answer.
        if (answer === 'cut') throw new TypeError('fetch failed');
        return answer;
      },
    });
    const { deps, bloc, record } = await checkout({ services: [priced(1000)], script });
    bloc.setCouponCode('NOPE');
    await bloc.applyCoupon();
    // Only the typed code was recorded after loading: a failed check emits no state, so the
    // customer can correct the code.
    expect(record.states.map(couponView).slice(1)).toEqual([
      ['argumentDataFetched', undefined, 'NOPE', 1000],
    ]);
    // A refusal shows the backend's words; a missing answer is passed over in silence.
    expect(deps.snack()).toBe(snack);
  });

  it('asks for a code before sending anything', async () => {
    const { deps, bloc } = await checkout({ services: [priced(100)] });
    await bloc.applyCoupon();
    expect(deps.snack()).toBe('Enter coupon code...!');
    expect(sent(deps.requests, 'checkCouponEligibility')).toEqual([]);
  });

  it('does not apply a coupon whose minimum order is not met, and keeps the code', async () => {
    const { deps, bloc } = await checkout({ services: [priced(499)] });
    bloc.setCouponCode('SAVE');
    // The order of 499 is one short of the minimum of 500.
    bloc.selectCoupon(coupon(10, 100, 500));
    expect(deps.snack()).toBe('Your booking amount is not enough...!');
    // The bloc still refreshes here, but without touching the code; only a coupon that is applied
    // empties the field.
    expect(couponView(bloc.state)).toEqual(['argumentDataFetched', undefined, 'SAVE', 499]);
    expect(bloc.state.amounts.discount).toBe(0);
  });

  it('replaces the applied coupon', async () => {
    const { bloc } = await checkout({ services: [priced(1000)] });
    bloc.selectCoupon(coupon(10, 500));
    bloc.selectCoupon(coupon(20, 500));
    // 20 % is taken from the full 1000. Stacked on the first coupon's 900 it would have given 720.
    expect(bloc.state.amounts.subtotal).toBe(800);
  });
});

describe('ConfirmBookingBloc placement', () => {
  it('sends a computed discount of 100 as 100.0 in the order summary', async () => {
    const { deps, bloc } = await checkout({ services: [priced(1000)] });
    bloc.selectCoupon(coupon(10, 500));
    await bloc.payAfterService();
    const [placed] = sent(deps.requests, 'placeBooking');
    // The check is on the raw text, because parsing the JSON would make 100.0 and 100 the same
    // number.
    expect(field(placed, 'services')).toContain('"discount_amount":100.0,');
    // The separate form field carries the discount cut to a whole number, without a decimal part.
    expect(field(placed, 'discount_amount')).toBe('100');
    expect(field(placed, 'payment_type')).toBe('1');
  });

  it.each<[string, Script]>([
    [
      'a cut connection',
      () => {
        throw new TypeError('connection reset');
      },
    ],
    ['an error page', () => ({ status: 502, body: '<h1>Bad Gateway</h1>' })],
  ])('opens the confirmation when the booking is placed and the refresh meets %s', async (_case, refresh) => {
    const { deps, bloc } = await checkout({
      services: [priced(100)],
      script: backend({ fetchUserDetails: refresh }),
    });
    await bloc.payAfterService();
    // The user is refreshed after the booking went through, so a failure at that point must not
    // undo or hide the booking.
    expect(deps.requests.map(operation)).toEqual(['placeBooking', 'fetchUserDetails']);
    // The whole stack is replaced, so the customer cannot go back to a checkout that is already
    // booked. The booking id travels as the argument.
    expect(deps.navigator.entries.value.map((entry) => [entry.route, entry.argument])).toEqual([
      ['AppointmentBookedScreen', 'BK42'],
    ]);
    // An error message here would suggest that the booking failed and invite a second one.
    expect(deps.snack()).toBeUndefined();
  });

  it.each<[string, Script, string]>([
    ['refused', () => ({ status: 409, body: { status: false, message: 'Slot is full' } }), 'Slot is full'],
    [
      'unanswered',
      () => {
        throw new TypeError('fetch failed');
      },
      'Something Went Wrong',
    ],
  ])('keeps the checkout as it was when the booking is %s', async (_case, placeBooking, snack) => {
    const { deps, bloc, record } = await checkout({
      services: [priced(100)],
      script: backend({ placeBooking }),
    });
    const before = bloc.state;
    await bloc.payAfterService();
    expect(record.states.slice(1).map((state) => state.status)).toEqual([
      'placingBooking',
      'argumentDataFetched',
    ]);
    // The payment type stays at 1 after the failure, because only the status is set back.
    // Everything else must equal the state before the tap.
    expect(bloc.state).toEqual({ ...before, paymentType: 1 });
    expect(deps.snack()).toBe(snack);
    expect(deps.stack()).toEqual(['MakePaymentScreen']);
  });

  it('places one booking for two taps on "Pay After Service"', async () => {
    // The promise executor runs at once and replaces this placeholder, so `release` is the real
    // resolver by the time it is called.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { deps, bloc } = await checkout({
      services: [priced(100)],
      script: backend({
        placeBooking: async () => {
          await held;
          return booked;
        },
      }),
    });
    const first = bloc.payAfterService();
    // The first call emitted `placingBooking` before its first await, so this one finds the
    // checkout busy and returns at once.
    const second = bloc.payAfterService();
    // Both calls have been made by now; releasing earlier would not prove that the second tap came
    // during the booking.
    release();
    await Promise.all([first, second]);
    expect(sent(deps.requests, 'placeBooking')).toHaveLength(1);
    expect(deps.stack()).toEqual(['AppointmentBookedScreen']);
  });
});

/** A backend that starts payments through `gateway`; `createPayment` answers can be held by `hold`. */
function payingBackend(gateway: number, hold?: Promise<void>): Script {
  // Without `hold` the await continues almost at once, so the same script serves both held and
  // immediate payments.
  return backend({
    createPayment: async () => {
      await hold;
      const data = { gateway: gatewayName(gateway), reference: '', checkout_url: `${ORIGIN}/sandbox/pay` };
      return { body: { status: true, message: 'Started', data } };
    },
  });
}

const stripe = { payment_gateway: 1 };
/**
 * A Stripe checkout page's reply: it posts the outcome from the expected origin, then closes its
 * window.
 */
const paying = (outcome: string, reference = 'pi_1', words = ''): Reply => {
  return (post, close) => {
    post(message(outcome, reference, words, 'STRIPE'), ORIGIN);
    close();
  };
};

interface PayNowCase {
  readonly gateway: number;
  readonly outcome: 'success' | 'failed' | 'cancelled';
  /** The provider's words on a failure. */
  readonly words?: string;
  /** The gateway name and reference `placeBooking` is sent with; undefined when nothing is booked. */
  readonly placed?: readonly [string, string];
  /**
   * Undefined means that no message may appear.
   */
  readonly snack?: string;
}

describe('ConfirmBookingBloc Pay Now', () => {
  // The gateways differ in what they say when unpaid. Stripe shows a fixed text even when the
  // provider gave words, while Razorpay and Flutterwave pass the words on. PayPal tells a
  // cancelled payment from a failed one, Paystack reports a failure as cancelled, and SSLCommerz
  // says nothing.
  it.each<PayNowCase>([
    { gateway: 1, outcome: 'success', placed: ['STRIPE', 'ref-1'] },
    { gateway: 1, outcome: 'failed', words: 'Card declined', snack: 'Payment Failed..!' },
    { gateway: 1, outcome: 'cancelled', snack: 'Payment Failed..!' },
    { gateway: 3, outcome: 'success', placed: ['RAZORPAY', 'ref-3'] },
    { gateway: 3, outcome: 'failed', words: 'Card declined', snack: 'Card declined' },
    { gateway: 4, outcome: 'success', placed: ['PAY_STACK', 'ref-4'] },
    { gateway: 4, outcome: 'failed', snack: 'Payment Cancelled' },
    { gateway: 5, outcome: 'success', placed: ['PAYPAL', 'ref-5'] },
    { gateway: 5, outcome: 'cancelled', snack: 'Payment Cancelled' },
    { gateway: 5, outcome: 'failed', snack: 'Something Went Wrong' },
    { gateway: 6, outcome: 'success', placed: ['FLUTTER_WAVE', 'ref-6'] },
    { gateway: 6, outcome: 'failed', words: 'Insufficient funds', snack: 'Insufficient funds' },
    { gateway: 6, outcome: 'cancelled' },
    { gateway: 7, outcome: 'success', placed: ['SSL_COMMERZE', 'ref-7'] },
    { gateway: 7, outcome: 'failed' },
  ])('gateway $gateway, $outcome: books $placed, says $snack', async (row) => {
    const name = gatewayName(row.gateway) ?? '';
    const browser = fakeBrowser((post, close) => {
      post(message(row.outcome, `ref-${row.gateway}`, row.words ?? '', name), ORIGIN);
      close();
    });
    // The store id and currency matter only to gateway 7, whose rows would stop before starting a
    // payment without them. BDT is one of the currencies the bloc accepts.
    const { deps, bloc, record } = await checkout({
      services: [priced(215)],
      settings: {
        payment_gateway: row.gateway,
        sslcommerz_store_id: 'store',
        sslcommerz_currency_code: 'BDT',
      },
      script: payingBackend(row.gateway),
      opener: browser.opener,
    });
    const before = bloc.state;
    await bloc.payPayment();
    const bookings = sent(deps.requests, 'placeBooking');
    // Comparing the whole list checks two things at once: a success books exactly once with the
    // right reference, and any other outcome books nothing.
    expect(bookings.map((form) => [field(form, 'payment_gateway'), field(form, 'payment_summary')])).toEqual(
      row.placed === undefined ? [] : [row.placed],
    );
    // Type 0 marks a booking paid online.
    expect(bookings.map((form) => field(form, 'payment_type'))).toEqual(
      row.placed === undefined ? [] : ['0'],
    );
    // The payment is started once even when it ends unpaid, and for the same 215 that the checkout
    // shows.
    expect(sent(deps.requests, 'createPayment').map((form) => field(form, 'service_amount'))).toEqual([
      '215',
    ]);
    expect([browser.state.opened, browser.state.closed]).toEqual([1, true]);
    expect(deps.snack()).toBe(row.snack);
    if (row.placed === undefined) {
      // An unpaid checkout is left as it was, ready for another try.
      expect(record.states.slice(1).map((state) => state.status)).toEqual(['paying', 'argumentDataFetched']);
      // Full equality holds here, unlike after a failed "Pay After Service", because the payment
      // type was already 0.
      expect(bloc.state).toEqual(before);
      expect(deps.stack()).toEqual(['MakePaymentScreen']);
    } else {
      // No state follows a successful booking: the bloc moves to the next screen and stays in
      // `placingBooking`, so a late tap still starts nothing.
      expect(record.states.slice(1).map((state) => state.status)).toEqual(['paying', 'placingBooking']);
      expect(deps.stack()).toEqual(['AppointmentBookedScreen']);
    }
  });

  it('starts one payment, opens one window and books once for two taps on "Pay Now"', async () => {
    let release = (): void => undefined;
    // Holds back the answer to `createPayment`, so the later taps fall while the payment is under
    // way.
    const held = new Promise<void>((resolve) => (release = resolve));
    const browser = fakeBrowser(paying('success'));
    const { deps, bloc } = await checkout({
      services: [priced(215)],
      settings: stripe,
      script: payingBackend(1, held),
      opener: browser.opener,
    });
    const first = bloc.payPayment();
    const second = bloc.payPayment();
    // A tap on the other button while the payment runs starts nothing either.
    const third = bloc.payAfterService();
    release();
    await Promise.all([first, second, third]);
    expect(sent(deps.requests, 'createPayment')).toHaveLength(1);
    expect(browser.state.opened).toBe(1);
    // The single booking carries the reference from the window's message.
    expect(sent(deps.requests, 'placeBooking').map((form) => field(form, 'payment_summary'))).toEqual([
      'pi_1',
    ]);
    expect(deps.stack()).toEqual(['AppointmentBookedScreen']);
  });

  it('takes a tap again once a payment failed', async () => {
    let outcome = 'failed';
    // The outcome is read when the window replies, not when the browser is built, so changing the
    // variable below changes the second reply.
    const browser = fakeBrowser((post, close) => paying(outcome)(post, close));
    const { deps, bloc } = await checkout({
      services: [priced(215)],
      settings: stripe,
      script: payingBackend(1),
      opener: browser.opener,
    });
    await bloc.payPayment();
    expect(deps.snack()).toBe('Payment Failed..!');
    outcome = 'success';
    // The stand-in browser has one window; the second payment opens it afresh.
    browser.state.closed = false;
    await bloc.payPayment();
    // Each try starts a payment of its own, but only the paid one leads to a booking.
    expect(sent(deps.requests, 'createPayment')).toHaveLength(2);
    expect(sent(deps.requests, 'placeBooking')).toHaveLength(1);
  });

  it('opens no window for a gateway the app does not know, and books nothing', async () => {
    const browser = fakeBrowser(undefined);
    const { deps, bloc } = await checkout({
      services: [priced(215)],
      settings: { payment_gateway: 2 },
      opener: browser.opener,
    });
    await bloc.payPayment();
    expect(browser.state.opened).toBe(0);
    // The gateway is looked up once before opening a window and again after the user refresh,
    // which is why that one request is still sent.
    expect(deps.requests.map(operation)).toEqual(['fetchUserDetails']);
    expect(bloc.state.status).toBe('argumentDataFetched');
  });

  it('closes the window it opened when the booking limit is reached', async () => {
    // This window sends no reply, so the closing seen below has to come from the bloc.
    const browser = fakeBrowser(undefined);
    const { deps, bloc } = await checkout({
      services: [priced(215)],
      settings: stripe,
      script: backend({ fetchUserDetails: () => userAnswer({ id: 1, can_book: false }) }),
      opener: browser.opener,
    });
    await bloc.payPayment();
    // The window opens within the tap, before the limit is known. It must be closed again once the
    // refreshed user turns out not to be allowed to book.
    expect([browser.state.opened, browser.state.closed]).toEqual([1, true]);
    expect(deps.snack()).toBe('You reach your maximum orders limits.');
    expect(bloc.state.status).toBe('argumentDataFetched');
  });
});
