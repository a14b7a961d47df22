/*
 * Puts a table of cases through `runHostedCheckout`, over a fake browser and a backend with one
 * method. A row sets how the backend answers and what the window does once it is navigated; the
 * shared body compares the outcome, reference and message. The body also checks what must hold
 * however a case ends: the payment is started at most once, an opened window is closed and no
 * message listener stays behind.
 */
import type { PaymentCheckout } from '@nuvela/protocol/model/payment/payment_checkout.ts';
import { describe, expect, it } from 'vitest';
import { runHostedCheckout, type CheckoutOutcome } from './hosted_checkout.ts';
import { fakeBrowser, message, ORIGIN, type Reply } from './test_checkout_browser.ts';

const CHECKOUT_URL = `${ORIGIN}/sandbox/stripe/checkout/pi_1`;

/**
 * The defaults make a start that is accepted for `STRIPE`; a row swaps the gateway or empties the
 * address to have it turned down.
 */
const started = (gateway = 'STRIPE', checkoutUrl = CHECKOUT_URL): PaymentCheckout => ({
  status: true,
  message: 'Started',
  data: { gateway, paymentId: 'P1', reference: 'pi_1', checkoutUrl },
});

interface Case {
  readonly name: string;
  /**
   * Left out, the backend answers with the accepted start.
   */
  readonly answer?: () => Promise<PaymentCheckout>;
  readonly popupRefused?: boolean;
  readonly closedBeforeAnswer?: boolean;
  /**
   * Runs only after `navigate`, so rows that never get that far leave it out.
   */
  readonly reply?: Reply;
  readonly outcome: Pick<CheckoutOutcome, 'outcome' | 'reference' | 'message'>;
  readonly navigated: boolean;
}

describe('runHostedCheckout', () => {
  it.each<Case>([
    {
      name: 'a paid checkout answers the reference the return page names',
      reply: (post, close) => (post(message('success', 'pi_9'), ORIGIN), close()),
      outcome: { outcome: 'success', reference: 'pi_9', message: '' },
      navigated: true,
    },
    {
      name: 'a return without a reference keeps the one the backend started',
      // The report's reference is empty, so the result falls back to `pi_1` from the backend's
      // start.
      reply: (post, close) => (post(message('success'), ORIGIN), close()),
      outcome: { outcome: 'success', reference: 'pi_1', message: '' },
      navigated: true,
    },
    {
      name: "a failure carries the provider's words",
      // The posted `pi_1` is dropped, because a reference is kept only for a success.
      reply: (post, close) => (post(message('failed', 'pi_1', 'Card declined'), ORIGIN), close()),
      outcome: { outcome: 'failed', reference: '', message: 'Card declined' },
      navigated: true,
    },
    {
      name: 'a window closed without an outcome is cancelled',
      // Nothing is posted, so the first timer look that sees the window closed only notes it, and
      // the next one ends the wait as cancelled.
      reply: (_post, close) => close(),
      outcome: { outcome: 'cancelled', reference: '', message: '' },
      navigated: true,
    },
    {
      name: 'a success posted from another origin is not heard',
      // The foreign origin is ignored, which leaves the closed window to decide the outcome.
      reply: (post, close) => (post(message('success', 'pi_9'), 'https://elsewhere.example'), close()),
      outcome: { outcome: 'cancelled', reference: '', message: '' },
      navigated: true,
    },
    {
      name: "another gateway's success is not heard",
      reply: (post, close) => (post(message('success', 'pay_9', '', 'RAZORPAY'), ORIGIN), close()),
      outcome: { outcome: 'cancelled', reference: '', message: '' },
      navigated: true,
    },
    {
      name: "a refused start shows the backend's message",
      answer: async () => ({ status: false, message: 'The order changed' }),
      outcome: { outcome: 'failed', reference: '', message: 'The order changed' },
      navigated: false,
    },
    {
      name: 'a cut connection fails without words',
      answer: () => Promise.reject(new TypeError('connection reset')),
      outcome: { outcome: 'failed', reference: '', message: '' },
      navigated: false,
    },
    {
      name: 'a backend set to another gateway is not paid here',
      // The start's status is true, so its message "Started" is not passed on as the reason for
      // the failure.
      answer: async () => started('PAYPAL'),
      outcome: { outcome: 'failed', reference: '', message: '' },
      navigated: false,
    },
    {
      name: "a checkout only the provider's script opens is not paid here",
      answer: async () => started('STRIPE', ''),
      outcome: { outcome: 'failed', reference: '', message: '' },
      navigated: false,
    },
    {
      name: 'a window the customer closed before the start answered is cancelled',
      closedBeforeAnswer: true,
      outcome: { outcome: 'cancelled', reference: '', message: '' },
      navigated: false,
    },
    {
      name: 'a refused popup fails before anything is started',
      popupRefused: true,
      outcome: { outcome: 'failed', reference: '', message: '' },
      navigated: false,
    },
  ])('$name', async (row) => {
    const { opener, state, listeners } = fakeBrowser(row.reply, row.popupRefused);
    let starts = 0;
    // Opened here because `runHostedCheckout` takes a window and never opens one itself.
    const window = opener.open();
    const api = {
      createPayment: async (order: string) => {
        starts += 1;
        expect(order).toBe('the order');
        // Closes while the start is still pending, which exercises the `closed` check between the
        // answer and the navigation.
        if (row.closedBeforeAnswer === true) window?.close();
        return (row.answer ?? (async () => started()))();
      },
    };
    const result = await runHostedCheckout({ api, opener }, { order: 'the order', window }, 'STRIPE');
    expect({ outcome: result.outcome, reference: result.reference, message: result.message }).toEqual(
      row.outcome,
    );
    expect(state.navigatedTo).toBe(row.navigated ? CHECKOUT_URL : '');
    expect(starts).toBe(row.popupRefused === true ? 0 : 1);
    // Stays false for a refused popup, since there was no window to close.
    expect(state.closed).toBe(row.popupRefused !== true);
    expect(listeners.size).toBe(0);
  });
});
