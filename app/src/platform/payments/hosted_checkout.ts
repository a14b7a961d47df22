// What every adapter shares: the backend starts the payment, the checkout window shows the
// provider's page, and the return page tells how it ended.
import {
  PAYMENT_OUTCOME_MESSAGE_TYPE,
  type PaymentCheckout,
  type PaymentCheckoutData,
  type PaymentOutcomeMessage,
} from '@nuvela/protocol/model/payment/payment_checkout.ts';
import type { CheckoutWindow, WindowOpener } from './checkout_window.ts';

/** `Order` is the checkout's order as the backend client sends it. */
export interface PaymentDeps<Order> {
  readonly api: { createPayment(order: Order): Promise<PaymentCheckout> };
  readonly opener: WindowOpener;
}

export interface PaymentRequest<Order> {
  /** The order as the checkout shows it; the backend prices it again from its own catalogue. */
  readonly order: Order;
  /** Opened within the tap; undefined when the browser refused it. */
  readonly window: CheckoutWindow | undefined;
}

export interface CheckoutOutcome {
  readonly outcome: PaymentOutcomeMessage['outcome'];
  /** The transaction reference for `placeBooking`; empty unless the payment succeeded. */
  readonly reference: string;
  /** The provider's or the backend's words about a failure; may be empty. */
  readonly message: string;
  /** The started payment, when the backend started one. */
  readonly checkout?: PaymentCheckoutData;
}

const failed = (message: string, checkout?: PaymentCheckoutData): CheckoutOutcome => ({
  outcome: 'failed',
  reference: '',
  message,
  checkout,
});

function isOutcomeMessage(data: unknown, gateway: string): data is PaymentOutcomeMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<PaymentOutcomeMessage>;
  return (
    message.type === PAYMENT_OUTCOME_MESSAGE_TYPE &&
    message.gateway === gateway &&
    ['success', 'failed', 'cancelled'].includes(message.outcome ?? '') &&
    typeof message.reference === 'string' &&
    typeof message.message === 'string'
  );
}

/** Runs one checkout through `gateway` ("STRIPE", ...); the window is closed when it ends. */
export async function runHostedCheckout<Order>(
  deps: PaymentDeps<Order>,
  request: PaymentRequest<Order>,
  gateway: string,
): Promise<CheckoutOutcome> {
  const checkoutWindow = request.window;
  if (checkoutWindow === undefined) return failed('');
  let answer;
  try {
    answer = await deps.api.createPayment(request.order);
  } catch {
    checkoutWindow.close();
    return failed('');
  }
  const checkout = answer.data;
  // A backend set to another gateway than the app last read, or a checkout that only a provider's
  // own script could open, cannot be paid here.
  if (answer.status !== true || checkout?.gateway !== gateway || (checkout.checkoutUrl ?? '') === '') {
    checkoutWindow.close();
    return failed(answer.status === true ? '' : (answer.message ?? ''), checkout);
  }
  if (checkoutWindow.closed) return { outcome: 'cancelled', reference: '', message: '', checkout };
  checkoutWindow.navigate(checkout.checkoutUrl ?? '');
  const outcome = await waitForOutcome(deps.opener, checkoutWindow, gateway);
  checkoutWindow.close();
  if (outcome === undefined) return { outcome: 'cancelled', reference: '', message: '', checkout };
  const reference = outcome.reference === '' ? (checkout.reference ?? '') : outcome.reference;
  return {
    outcome: outcome.outcome,
    reference: outcome.outcome === 'success' ? reference : '',
    message: outcome.message,
    checkout,
  };
}

/** The return page's report; undefined when the customer closed the window without one. */
function waitForOutcome(
  opener: WindowOpener,
  checkoutWindow: CheckoutWindow,
  gateway: string,
): Promise<PaymentOutcomeMessage | undefined> {
  return new Promise((resolve) => {
    let seenClosed = false;
    const finish = (outcome: PaymentOutcomeMessage | undefined): void => {
      stop();
      clearInterval(timer);
      resolve(outcome);
    };
    const stop = opener.listen((data, origin) => {
      if (origin === opener.origin && isOutcomeMessage(data, gateway)) finish(data);
    });
    const timer = setInterval(() => {
      // The return page posts, then closes itself: a closed window gets one more look for its message.
      if (seenClosed) finish(undefined);
      else seenClosed = checkoutWindow.closed;
    }, opener.closedCheckMs);
  });
}
