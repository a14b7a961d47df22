// Razorpay's orders, payments and refunds as far as we use them, with the checkout as a page.
import type { FastifyInstance } from 'fastify';
import { razorpaySignature } from '../razorpay.ts';
import { hmacHex } from '../signatures.ts';
import { registerCheckout } from './checkout_page.ts';
import {
  basicOf,
  jsonBody,
  paramsOf,
  returnAddress,
  sandboxId,
  send,
  unixNow,
  withParams,
  type SandboxContext,
} from './sandbox_context.ts';

/**
 * Plays an order-based payment API, where an order is created first and each checkout attempt adds
 * a payment to it. Settling the page writes a captured or failed payment, updates the order, and
 * returns the customer with either a signature or error details. Payments are stored with their
 * order's id as second key, which is how an order's payments are listed. Capture and refund then
 * work on a single payment and write it back. Routes under /v1/ need Basic credentials, while the
 * checkout page does not.
 */
interface Order {
  id: string;
  entity: 'order';
  /**
   * In hundredths of the currency unit: the smallest accepted order is 100, shown as 1.00 on the
   * checkout page.
   */
  amount: number;
  amount_paid: number;
  amount_due: number;
  currency: string;
  receipt: string;
  status: 'created' | 'attempted' | 'paid';
  /**
   * Goes up by one at each settlement, whatever its outcome, so a decline followed by a payment
   * leaves 2.
   */
  attempts: number;
  notes: Record<string, unknown>;
  created_at: number;
}

/**
 * One checkout attempt. An order can gather several failed payments, because a failure leaves its
 * page open for another try.
 */
interface Payment {
  id: string;
  entity: 'payment';
  amount: number;
  currency: string;
  status: 'captured' | 'failed' | 'refunded' | 'authorized';
  order_id: string;
  method: 'card';
  captured: boolean;
  /**
   * Either 0 or the whole amount, as partial refunds are refused.
   */
  amount_refunded: number;
  refund_status: 'full' | null;
  error_code: string | null;
  error_description: string | null;
  error_reason: string | null;
  created_at: number;
}

/**
 * Builds the error body that the /v1/ routes share, so that only the description varies between
 * refusals.
 */
const badRequest = (description: string) => ({
  error: { code: 'BAD_REQUEST_ERROR', description, source: 'business', reason: 'input_validation_failed' },
});

export function razorpaySandbox(scope: FastifyInstance, context: SandboxContext): void {
  const { store } = context;
  scope.addHook('onRequest', async (request, reply) => {
    if (!request.url.includes('/v1/')) return;
    const { user, password } = basicOf(request);
    // A missing or malformed header comes out of basicOf as an empty user and password, and the
    // test for an empty user refuses it.
    if (user === '' || password !== context.provider.secret)
      return send(reply, 401, { error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' } });
  });

  scope.post('/v1/orders', async (request, reply) => {
    const body = jsonBody(request);
    const amount = Number(body.amount);
    // Missing or non-numeric amounts become NaN and fail the integer test. Of whole amounts, 99 is
    // refused and 100 is the least that passes.
    if (!Number.isInteger(amount) || amount < 100)
      return send(reply, 400, badRequest('The amount must be atleast INR 1.00'));
    const order: Order = {
      id: `order_${sandboxId(14)}`,
      entity: 'order',
      amount,
      amount_paid: 0,
      amount_due: amount,
      currency: String(body.currency ?? 'INR'),
      receipt: String(body.receipt ?? ''),
      status: 'created',
      attempts: 0,
      notes:
        typeof body.notes === 'object' && body.notes !== null ? (body.notes as Record<string, unknown>) : {},
      created_at: unixNow(),
    };
    await store.put('order', order.id, order.receipt, order);
    return send(reply, 200, order);
  });

  scope.get<{ Params: { id: string } }>('/v1/payments/:id', async (request, reply) => {
    const payment = await store.get<Payment>('payment', request.params.id);
    if (payment === undefined) return send(reply, 400, badRequest('The id provided does not exist'));
    return send(reply, 200, payment);
  });

  scope.get<{ Params: { id: string } }>('/v1/orders/:id/payments', async (request, reply) => {
    // Checked separately so that an unknown order gets a 400, while a known order without attempts
    // gets an empty collection with count 0.
    if ((await store.get<Order>('order', request.params.id)) === undefined)
      return send(reply, 400, badRequest('The id provided does not exist'));
    // Matches the order id given as second key when payments are stored, so failed attempts are
    // listed alongside captured ones.
    const items = await store.find<Payment>('payment', request.params.id);
    return send(reply, 200, { entity: 'collection', count: items.length, items });
  });

  scope.post<{ Params: { id: string } }>('/v1/payments/:id/capture', async (request, reply) => {
    const payment = await store.get<Payment>('payment', request.params.id);
    if (payment === undefined) return send(reply, 400, badRequest('The id provided does not exist'));
    if (payment.status !== 'authorized')
      return send(reply, 400, badRequest('This payment has already been captured'));
    // The status and the flag state the same fact and have to change together.
    Object.assign(payment, { status: 'captured', captured: true });
    await store.put('payment', payment.id, payment.order_id, payment);
    return send(reply, 200, payment);
  });

  scope.post<{ Params: { id: string } }>('/v1/payments/:id/refund', async (request, reply) => {
    const payment = await store.get<Payment>('payment', request.params.id);
    if (payment === undefined) return send(reply, 400, badRequest('The id provided does not exist'));
    // Both failed and already refunded payments end here, whatever the wording of the message
    // suggests.
    if (payment.status !== 'captured')
      return send(reply, 400, badRequest('The payment has been fully refunded already'));
    const body = jsonBody(request);
    // Leaving the amount out asks for a full refund. For a payment of 50000, an explicit 50000
    // passes too, while 20000 is refused.
    const amount = body.amount === undefined ? payment.amount : Number(body.amount);
    if (amount !== payment.amount)
      return send(reply, 400, badRequest('Only full refunds are supported here'));
    // Moving the status away from 'captured' is what makes a later refund of this payment fail the
    // check above.
    Object.assign(payment, { status: 'refunded', amount_refunded: amount, refund_status: 'full' });
    await store.put('payment', payment.id, payment.order_id, payment);
    const refund = {
      id: `rfnd_${sandboxId(14)}`,
      entity: 'refund',
      amount,
      currency: payment.currency,
      payment_id: payment.id,
      notes: body.notes ?? {},
      status: 'processed',
      created_at: unixNow(),
    };
    // Kept under its own id, with the payment's id as second key.
    await store.put('refund', refund.id, payment.id, refund);
    return send(reply, 200, refund);
  });

  registerCheckout(scope, '/checkout/:id', 'Razorpay', {
    async load(request) {
      const { id } = request.params as { id: string };
      const order = await store.get<Order>('order', id);
      if (order === undefined) return undefined;
      // Only 'paid' closes the page, so an order in 'attempted' can be tried again. An amount of
      // 50000 in INR is shown as "500.00 INR".
      return {
        amountText: `${(order.amount / 100).toFixed(2)} ${order.currency}`,
        description: `Order ${order.id}`,
        open: order.status !== 'paid',
      };
    },
    async settle(request, action) {
      const { id } = request.params as { id: string };
      const order = await store.get<Order>('order', id);
      // The return address comes with the checkout request, not from the stored order. paramsOf
      // merges query and form, with a form field winning over a query field of the same name.
      const back = returnAddress(paramsOf(request).callback_url);
      // Leaves before a payment is made, so a request without a usable return address does not
      // count as an attempt.
      if (order === undefined || back === undefined) return undefined;
      // Amount and currency are copied from the order, never read from the request. A cancellation
      // is stored as a 'failed' payment too, and only the error description and reason set it
      // apart from a decline.
      const payment: Payment = {
        id: `pay_${sandboxId(14)}`,
        entity: 'payment',
        amount: order.amount,
        currency: order.currency,
        status: action === 'pay' ? 'captured' : 'failed',
        order_id: order.id,
        method: 'card',
        captured: action === 'pay',
        amount_refunded: 0,
        refund_status: null,
        error_code: action === 'pay' ? null : 'BAD_REQUEST_ERROR',
        error_description:
          action === 'pay'
            ? null
            : action === 'fail'
              ? 'Your payment could not be completed as the bank declined it'
              : 'Payment processing cancelled by user',
        error_reason: action === 'pay' ? null : action === 'fail' ? 'payment_failed' : 'payment_cancelled',
        created_at: unixNow(),
      };
      await store.put('payment', payment.id, order.id, payment);
      // Paying an order of 50000 sets amount_paid to 50000 and amount_due to 0. Other outcomes
      // leave both figures alone and change just the status and the attempt count.
      Object.assign(
        order,
        action === 'pay'
          ? { status: 'paid', amount_paid: order.amount, amount_due: 0, attempts: order.attempts + 1 }
          : { status: 'attempted', attempts: order.attempts + 1 },
      );
      await store.put('order', order.id, order.receipt, order);
      // Failures and cancellations return here, so no webhook is sent for them and the customer's
      // address carries error fields instead of a signature.
      if (action !== 'pay') {
        return withParams(back, {
          'error[code]': payment.error_code ?? '',
          'error[description]': payment.error_description ?? '',
          'error[reason]': payment.error_reason ?? '',
          'error[metadata][payment_id]': payment.id,
          'error[metadata][order_id]': order.id,
        });
      }
      // Built after the payment and order are stored, so a backend that looks them up on receipt
      // finds the captured state. The text is serialised once because the signature covers these
      // exact bytes.
      const event = JSON.stringify({
        entity: 'event',
        event: 'payment.captured',
        contains: ['payment'],
        payload: { payment: { entity: payment } },
        created_at: unixNow(),
      });
      await context.deliver(
        '/payments/webhooks/razorpay',
        {
          'x-razorpay-signature': hmacHex('sha256', context.provider.webhookSecret, event),
        },
        event,
      );
      // This signature ties the order id to the payment id and uses the API secret, whereas the
      // webhook above is signed with the webhook secret. Mixing up the two keys would make the
      // receiver's check fail.
      return withParams(back, {
        razorpay_payment_id: payment.id,
        razorpay_order_id: order.id,
        razorpay_signature: razorpaySignature(context.provider.secret, order.id, payment.id),
      });
    },
  });
}
