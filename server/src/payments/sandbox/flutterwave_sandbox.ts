// Flutterwave's v3 hosted payments, transaction verify and refunds, with the checkout as a page.
import type { FastifyInstance } from 'fastify';
import { registerCheckout } from './checkout_page.ts';
import {
  bearerOf,
  jsonBody,
  paramsOf,
  returnAddress,
  sandboxId,
  send,
  withParams,
  type SandboxContext,
} from './sandbox_context.ts';

/**
 * The hosted page's record, stored under its own id. Its outcome leaves 'open' once, when the
 * customer chooses, and the page offers buttons only until then.
 */
interface Checkout {
  id: string;
  tx_ref: string;
  amount: number;
  currency: string;
  redirect_url: string;
  customer: { email: string; name: string };
  meta: Record<string, unknown>;
  outcome: 'open' | 'successful' | 'failed' | 'cancelled';
}

/**
 * Made when a customer pays or fails, never on a cancel. amount_refunded grows with each refund
 * while status stays 'successful', so the two have to be read together.
 */
interface Transaction {
  id: number;
  tx_ref: string;
  flw_ref: string;
  amount: number;
  charged_amount: number;
  currency: string;
  status: 'successful' | 'failed';
  processor_response: string;
  payment_type: 'card';
  created_at: string;
  customer: { email: string; name: string };
  meta: Record<string, unknown>;
  amount_refunded: number;
}

/**
 * Sent with status 400, not 404, by each transaction route that finds nothing.
 */
const NOT_FOUND = { status: 'error', message: 'No transaction was found for this id', data: null };

/**
 * A payment passes through two records: /v3/payments stores a checkout, the page turns it into a
 * transaction, and verify and refund work on that transaction. Both records carry the merchant's
 * tx_ref, which ties them together.
 */
export function flutterwaveSandbox(scope: FastifyInstance, context: SandboxContext): void {
  const { store } = context;
  scope.addHook('onRequest', async (request, reply) => {
    // The checkout page is opened by the customer's browser, which has no API key to send.
    if (request.url.includes('/checkout/')) return;
    if (bearerOf(request) !== context.provider.secret)
      return send(reply, 401, { status: 'error', message: 'Invalid authorization key', data: null });
  });

  scope.post('/v3/payments', async (request, reply) => {
    const body = jsonBody(request);
    const amount = Number(body.amount);
    const txRef = typeof body.tx_ref === 'string' ? body.tx_ref : '';
    // Written as !(amount > 0) so that NaN, from a missing or non-numeric amount, is refused too;
    // amount <= 0 would let it pass.
    if (txRef === '' || !(amount > 0))
      return send(reply, 400, {
        status: 'error',
        message: 'tx_ref and a positive amount are required',
        data: null,
      });
    const customer = (body.customer ?? {}) as { email?: string; name?: string };
    const checkout: Checkout = {
      id: sandboxId(20),
      tx_ref: txRef,
      amount,
      currency: typeof body.currency === 'string' ? body.currency : 'NGN',
      redirect_url: typeof body.redirect_url === 'string' ? body.redirect_url : '',
      customer: { email: customer.email ?? '', name: customer.name ?? '' },
      meta: (body.meta ?? {}) as Record<string, unknown>,
      outcome: 'open',
    };
    // Stored before the link is sent, so the page finds the checkout as soon as the link is
    // opened.
    await store.put('checkout', checkout.id, txRef, checkout);
    return send(reply, 200, {
      status: 'success',
      message: 'Hosted Link',
      data: { link: `${context.base()}/checkout/${checkout.id}` },
    });
  });

  // Both lookups answer through this, so verifying by id and by reference gives the same shape.
  const fetched = (transaction: Transaction) => ({
    status: 'success',
    message: 'Transaction fetched successfully',
    data: transaction,
  });

  scope.get<{ Params: { id: string } }>('/v3/transactions/:id/verify', async (request, reply) => {
    const transaction = await store.get<Transaction>('transaction', request.params.id);
    return transaction === undefined ? send(reply, 400, NOT_FOUND) : send(reply, 200, fetched(transaction));
  });

  scope.get('/v3/transactions/verify_by_reference', async (request, reply) => {
    // One tx_ref may have several transactions, for instance when the merchant opens a second
    // checkout after a failed one.
    const found = await store.find<Transaction>('transaction', paramsOf(request).tx_ref ?? '');
    // A successful transaction wins over later failures; otherwise the last one found is used, and
    // with none at all the answer is NOT_FOUND.
    const transaction = found.find((candidate) => candidate.status === 'successful') ?? found.at(-1);
    return transaction === undefined ? send(reply, 400, NOT_FOUND) : send(reply, 200, fetched(transaction));
  });

  scope.post<{ Params: { id: string } }>('/v3/transactions/:id/refund', async (request, reply) => {
    const transaction = await store.get<Transaction>('transaction', request.params.id);
    if (transaction === undefined) return send(reply, 400, NOT_FOUND);
    const body = jsonBody(request);
    // Without an amount, the refund is for the full charge, not for what is left of it.
    const amount = body.amount === undefined ? transaction.amount : Number(body.amount);
    // Partial refunds add up. With 1000 charged and 600 refunded, asking for 500 makes 1100 and is
    // refused, while 400 makes exactly 1000 and goes through. A failed transaction has nothing to
    // refund.
    if (transaction.status !== 'successful' || transaction.amount_refunded + amount > transaction.amount)
      return send(reply, 400, {
        status: 'error',
        message: 'Refund amount exceeds what was charged',
        data: null,
      });
    transaction.amount_refunded += amount;
    // The id is a number in the record but text as a store key, because the routes look it up by
    // the text in their path.
    await store.put('transaction', String(transaction.id), transaction.tx_ref, transaction);
    // The refund has no record of its own: its id, from 100000 to 999999, appears only in this
    // answer, and just the running total is kept.
    return send(reply, 200, {
      status: 'success',
      message: 'Transaction refund initiated',
      data: {
        id: Math.floor(Math.random() * 9e5) + 1e5,
        tx_id: transaction.id,
        flw_ref: `URF_${sandboxId(12)}`,
        amount_refunded: amount,
        status: 'completed',
        comments: body.comments ?? '',
        created_at: new Date().toISOString(),
      },
    });
  });

  registerCheckout(scope, '/checkout/:id', 'Flutterwave', {
    async load(request) {
      const checkout = await store.get<Checkout>('checkout', (request.params as { id: string }).id);
      if (checkout === undefined) return undefined;
      // An amount of 1500 in NGN is shown as '1500.00 NGN'.
      return {
        amountText: `${checkout.amount.toFixed(2)} ${checkout.currency}`,
        description: `Reference ${checkout.tx_ref}`,
        open: checkout.outcome === 'open',
      };
    },
    async settle(request, action) {
      const checkout = await store.get<Checkout>('checkout', (request.params as { id: string }).id);
      const back = returnAddress(checkout?.redirect_url);
      // Checked before anything is written, so a checkout without a usable return address stays
      // open when the page answers 400.
      if (checkout === undefined || back === undefined) return undefined;
      // Cancelling leaves no transaction and sends no webhook; the merchant learns of it only from
      // the return address.
      if (action === 'cancel') {
        checkout.outcome = 'cancelled';
        await store.put('checkout', checkout.id, checkout.tx_ref, checkout);
        return withParams(back, { status: 'cancelled', tx_ref: checkout.tx_ref });
      }
      // Pay and fail both make a transaction, differing in status and processor_response. The id
      // is a random seven-digit number, from 1000000 to 9999999.
      const transaction: Transaction = {
        id: Math.floor(Math.random() * 9e6) + 1e6,
        tx_ref: checkout.tx_ref,
        flw_ref: `FLW-MOCK-${sandboxId(20)}`,
        amount: checkout.amount,
        charged_amount: checkout.amount,
        currency: checkout.currency,
        status: action === 'pay' ? 'successful' : 'failed',
        processor_response:
          action === 'pay' ? 'Approved by Financial Institution' : 'Declined by Financial Institution',
        payment_type: 'card',
        created_at: new Date().toISOString(),
        customer: checkout.customer,
        meta: checkout.meta,
        amount_refunded: 0,
      };
      // Stored before the webhook goes out, so a merchant that verifies the id on receiving the
      // event finds the transaction.
      await store.put('transaction', String(transaction.id), checkout.tx_ref, transaction);
      checkout.outcome = transaction.status;
      await store.put('checkout', checkout.id, checkout.tx_ref, checkout);
      const event = JSON.stringify({ event: 'charge.completed', data: transaction });
      // The verif-hash header carries the webhook secret itself, not a signature over the body.
      // Delivery is awaited, so the customer is sent back only after it has finished.
      await context.deliver(
        '/payments/webhooks/flutterwave',
        { 'verif-hash': context.provider.webhookSecret },
        event,
      );
      // transaction_id is what the merchant then passes to the verify route; a cancelled return
      // has none.
      return withParams(back, {
        status: transaction.status === 'successful' ? 'successful' : 'failed',
        tx_ref: checkout.tx_ref,
        transaction_id: String(transaction.id),
      });
    },
  });
}
