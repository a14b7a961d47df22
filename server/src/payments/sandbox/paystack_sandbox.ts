// Paystack's transaction initialise and verify and its refunds, with the checkout as a page.
import type { FastifyInstance } from 'fastify';
import { hmacHex } from '../signatures.ts';
import { registerCheckout } from './checkout_page.ts';
import {
  bearerOf,
  jsonBody,
  returnAddress,
  sandboxId,
  send,
  withParams,
  type SandboxContext,
} from './sandbox_context.ts';

/**
 * Plays a card payment API in which a transaction is opened, settled on a checkout page, then
 * verified or refunded. Initialising stores it as 'abandoned' under its reference, with the access
 * code as a second lookup key. The API routes load it by reference, while the checkout callbacks
 * find it by the access code in the page address. Each change is made on the loaded object and
 * written back with the same two keys. A paid checkout also sends a signed webhook before the
 * customer is sent back.
 */
interface Transaction {
  id: number;
  domain: 'test';
  status: 'abandoned' | 'success' | 'failed' | 'reversed';
  reference: string;
  access_code: string;
  /**
   * Held in hundredths of the currency unit, since the checkout page divides it by 100.
   */
  amount: number;
  currency: string;
  gateway_response: string;
  channel: string;
  /**
   * Stays null until the checkout is settled with 'pay'; a failure or a cancellation leaves it
   * null.
   */
  paid_at: string | null;
  created_at: string;
  metadata: Record<string, unknown>;
  customer: { email: string };
  callback_url: string;
}

const TRANSACTION = 'transaction';

/**
 * Drops the access code and callback address, so that verify answers and webhook events show the
 * same fields and neither reveals the checkout link's code.
 */
function publicView(transaction: Transaction): Omit<Transaction, 'access_code' | 'callback_url'> {
  const { access_code: _code, callback_url: _callback, ...shown } = transaction;
  return shown;
}

export function paystackSandbox(scope: FastifyInstance, context: SandboxContext): void {
  const { store } = context;
  scope.addHook('onRequest', async (request, reply) => {
    // The customer's browser opens the checkout without the API key, so those pages must pass
    // before the bearer check.
    if (request.url.includes('/checkout/')) return;
    if (bearerOf(request) !== context.provider.secret)
      return send(reply, 401, { status: false, message: 'Invalid key' });
  });

  scope.post('/transaction/initialize', async (request, reply) => {
    const body = jsonBody(request);
    const amount = Number(body.amount);
    // Number() lets numeric text through, so "5000" becomes 5000. A missing amount becomes NaN and
    // is refused here, as are 0, negatives and fractions such as 12.5.
    if (!Number.isInteger(amount) || amount <= 0)
      return send(reply, 400, { status: false, message: 'Invalid Amount Sent' });
    const email = typeof body.email === 'string' ? body.email : '';
    if (email === '') return send(reply, 400, { status: false, message: 'Invalid Email Address Passed' });
    const reference =
      typeof body.reference === 'string' && body.reference !== '' ? body.reference : sandboxId(12);
    // The reference is the storage key, and later steps replace a transaction by putting it under
    // the same key. Reuse is therefore refused before anything is written.
    if ((await store.get(TRANSACTION, reference)) !== undefined)
      return send(reply, 400, { status: false, message: 'Duplicate Transaction Reference' });
    const accessCode = sandboxId(15).toLowerCase();
    const transaction: Transaction = {
      id: Math.floor(Math.random() * 9e9) + 1e9,
      domain: 'test',
      status: 'abandoned',
      reference,
      access_code: accessCode,
      amount,
      currency: typeof body.currency === 'string' ? body.currency : 'NGN',
      gateway_response: 'The transaction was not completed',
      channel: 'card',
      paid_at: null,
      created_at: new Date().toISOString(),
      metadata:
        typeof body.metadata === 'object' && body.metadata !== null
          ? (body.metadata as Record<string, unknown>)
          : {},
      customer: { email },
      callback_url: typeof body.callback_url === 'string' ? body.callback_url : '',
    };
    // The third argument is the value that byAccessCode later searches for, so every later put has
    // to pass the access code again.
    await store.put(TRANSACTION, reference, accessCode, transaction);
    return send(reply, 200, {
      status: true,
      message: 'Authorization URL created',
      data: {
        authorization_url: `${context.base()}/checkout/${accessCode}`,
        access_code: accessCode,
        reference,
      },
    });
  });

  scope.get<{ Params: { reference: string } }>('/transaction/verify/:reference', async (request, reply) => {
    const transaction = await store.get<Transaction>(TRANSACTION, request.params.reference);
    if (transaction === undefined)
      return send(reply, 400, { status: false, message: 'Transaction reference not found' });
    return send(reply, 200, {
      status: true,
      message: 'Verification successful',
      data: publicView(transaction),
    });
  });

  scope.post('/refund', async (request, reply) => {
    const body = jsonBody(request);
    const transaction = await store.get<Transaction>(TRANSACTION, String(body.transaction ?? ''));
    if (transaction === undefined)
      return send(reply, 404, { status: false, message: 'Transaction not found' });
    // Failed, abandoned and already reversed transactions all stop here. The first refund sets
    // 'reversed', so a later one for the same reference gets this 400.
    if (transaction.status !== 'success')
      return send(reply, 400, {
        status: false,
        message: 'Transaction has been fully reversed or was not successful',
      });
    transaction.status = 'reversed';
    await store.put(TRANSACTION, transaction.reference, transaction.access_code, transaction);
    return send(reply, 200, {
      status: true,
      message: 'Refund has been queued for processing',
      data: {
        transaction: { id: transaction.id, reference: transaction.reference },
        amount: transaction.amount,
        currency: transaction.currency,
        status: 'pending',
        merchant_note: body.merchant_note ?? '',
      },
    });
  });

  // The search yields a list, so an unknown code gives undefined from the empty list's first slot.
  const byAccessCode = async (code: string) => (await store.find<Transaction>(TRANSACTION, code))[0];

  registerCheckout(scope, '/checkout/:code', 'Paystack', {
    async load(request) {
      const transaction = await byAccessCode((request.params as { code: string }).code);
      if (transaction === undefined) return undefined;
      // An amount of 150050 in NGN is shown as "1500.50 NGN". The page is open only while nothing
      // has settled it, and cancelling needs its own test because it leaves the status at
      // 'abandoned'.
      return {
        amountText: `${(transaction.amount / 100).toFixed(2)} ${transaction.currency}`,
        description: `Reference ${transaction.reference}`,
        open:
          transaction.status === 'abandoned' &&
          transaction.paid_at === null &&
          transaction.gateway_response !== 'Cancelled',
      };
    },
    async settle(request, action) {
      const transaction = await byAccessCode((request.params as { code: string }).code);
      // Worked out before any change, so a missing or unusable callback address leaves the
      // transaction as it was.
      const back = returnAddress(transaction?.callback_url);
      if (transaction === undefined || back === undefined) return undefined;
      if (action === 'pay') {
        Object.assign(transaction, {
          status: 'success',
          gateway_response: 'Successful',
          paid_at: new Date().toISOString(),
        });
      } else if (action === 'fail') {
        Object.assign(transaction, { status: 'failed', gateway_response: 'Declined' });
      } else {
        // Only this text records a cancellation, and load compares against exactly this word to
        // close the page. Change both together.
        transaction.gateway_response = 'Cancelled';
      }
      // Saved before the webhook goes out, so a backend that verifies the reference while handling
      // the event already reads 'success'.
      await store.put(TRANSACTION, transaction.reference, transaction.access_code, transaction);
      if (action === 'pay') {
        // Serialised once, because the signature covers this exact text and must be sent with the
        // same bytes.
        const event = JSON.stringify({ event: 'charge.success', data: publicView(transaction) });
        await context.deliver(
          '/payments/webhooks/paystack',
          {
            'x-paystack-signature': hmacHex('sha512', context.provider.secret, event),
          },
          event,
        );
      }
      // The merchant may name a separate address for cancellations in the metadata. If it is
      // absent or not an http(s) address, a cancelling customer goes to the callback address like
      // everyone else.
      const cancelAction = returnAddress(
        typeof transaction.metadata.cancel_action === 'string'
          ? transaction.metadata.cancel_action
          : undefined,
      );
      if (action === 'cancel' && cancelAction !== undefined) return cancelAction;
      return withParams(back, { trxref: transaction.reference, reference: transaction.reference });
    },
  });
}
