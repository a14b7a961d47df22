// Stripe's payment intents and refunds as far as we use them, with the payment sheet as a page.
import type { FastifyInstance } from 'fastify';
import { hmacHex } from '../signatures.ts';
import { registerCheckout } from './checkout_page.ts';
import {
  bearerOf,
  paramsOf,
  returnAddress,
  sandboxId,
  send,
  unixNow,
  withParams,
  type SandboxContext,
} from './sandbox_context.ts';

/**
 * The same object is stored and sent out as JSON, so a field added here also reaches clients.
 * Amounts are in hundredths of the currency. A declined card leaves status at
 * requires_payment_method and only fills last_payment_error.
 */
interface Intent {
  id: string;
  object: 'payment_intent';
  amount: number;
  amount_received: number;
  currency: string;
  status: 'requires_payment_method' | 'succeeded' | 'canceled';
  client_secret: string;
  description: string | null;
  metadata: Record<string, string>;
  automatic_payment_methods: { enabled: boolean };
  last_payment_error: { code: string; message: string; type: string } | null;
  cancellation_reason: string | null;
  latest_charge: string | null;
  created: number;
  livemode: false;
}

/**
 * The store kind for intents; every put and get of an intent has to name this one, while refunds
 * live under their own kind.
 */
const INTENT = 'payment_intent';

/**
 * Gives a pair of HTTP status and body for the caller to take apart and send. The extra fields are
 * spread last, so one named type or message would replace the default.
 */
function stripeError(status: number, message: string, extra: Record<string, string> = {}) {
  return [status, { error: { type: 'invalid_request_error', message, ...extra } }] as const;
}

/** Stripe's form encoding writes nested keys as `metadata[name]`. */
function nested(params: Record<string, string>, name: string): Record<string, string> {
  const prefix = `${name}[`;
  // With the name metadata the prefix is 9 characters long, so metadata[payment_id] is cut to
  // payment_id. Keys without the brackets are left out, and no match gives an empty object.
  return Object.fromEntries(
    Object.entries(params)
      .filter(([key]) => key.startsWith(prefix) && key.endsWith(']'))
      .map(([key, value]) => [key.slice(prefix.length, -1), value]),
  );
}

export function stripeSandbox(scope: FastifyInstance, context: SandboxContext): void {
  const { store } = context;
  // A reply sent from this hook ends the request before its handler runs, so the handlers below
  // don't check the key themselves.
  scope.addHook('onRequest', async (request, reply) => {
    // The checkout page is opened by a browser that has no API key, so only addresses under /v1/
    // ask for one.
    if (!request.url.includes('/v1/')) return;
    if (bearerOf(request) !== context.provider.secret) {
      const [status, body] = stripeError(401, 'Invalid API Key provided');
      return send(reply, status, body);
    }
  });

  scope.post('/v1/payment_intents', async (request, reply) => {
    const params = paramsOf(request);
    const amount = Number(params.amount);
    // A missing amount becomes NaN and fails the integer test, as does 12.5; 49 is refused and 50
    // is the smallest accepted.
    if (!Number.isInteger(amount) || amount < 50) {
      const [status, body] = stripeError(400, 'Amount must be at least 50 cents', { param: 'amount' });
      return send(reply, status, body);
    }
    // Only three lower-case letters pass, so USD is refused; the gateway lowers the case before it
    // sends.
    if (!/^[a-z]{3}$/.test(params.currency ?? '')) {
      const [status, body] = stripeError(400, 'Invalid currency', { param: 'currency' });
      return send(reply, status, body);
    }
    // The id is made before the record because the client secret is built from it.
    const id = `pi_${sandboxId(24)}`;
    const intent: Intent = {
      id,
      object: 'payment_intent',
      amount,
      amount_received: 0,
      currency: params.currency ?? '',
      status: 'requires_payment_method',
      client_secret: `${id}_secret_${sandboxId(24)}`,
      description: params.description ?? null,
      metadata: nested(params, 'metadata'),
      automatic_payment_methods: { enabled: nested(params, 'automatic_payment_methods').enabled === 'true' },
      last_payment_error: null,
      cancellation_reason: null,
      latest_charge: null,
      created: unixNow(),
      livemode: false,
    };
    // The third argument is the client secret here and the intent id for refunds; settle must pass
    // the same secret when it stores the intent again.
    await store.put(INTENT, id, intent.client_secret, intent);
    return send(reply, 200, intent);
  });

  scope.get<{ Params: { id: string } }>('/v1/payment_intents/:id', async (request, reply) => {
    const intent = await store.get<Intent>(INTENT, request.params.id);
    if (intent === undefined) {
      const [status, body] = stripeError(404, `No such payment_intent: '${request.params.id}'`, {
        code: 'resource_missing',
        param: 'intent',
      });
      return send(reply, status, body);
    }
    return send(reply, 200, intent);
  });

  scope.post('/v1/refunds', async (request, reply) => {
    const params = paramsOf(request);
    const intent = await store.get<Intent>(INTENT, params.payment_intent ?? '');
    if (intent === undefined) {
      const [status, body] = stripeError(404, `No such payment_intent: '${params.payment_intent ?? ''}'`, {
        code: 'resource_missing',
      });
      return send(reply, status, body);
    }
    // A refund covers the whole amount, so one stored refund is enough to close the intent to
    // another.
    const refunds = await store.find<Record<string, unknown>>('refund', intent.id);
    if (intent.status !== 'succeeded' || refunds.length > 0) {
      const [status, body] = stripeError(
        400,
        `Charge for ${intent.id} has already been refunded or was never paid`,
        {
          code: 'charge_already_refunded',
        },
      );
      return send(reply, status, body);
    }
    // The amount comes from the intent and not from the request, so there are no partial refunds.
    // The status is succeeded at once, with no pending stage to wait for.
    const refund = {
      id: `re_${sandboxId(24)}`,
      object: 'refund',
      amount: intent.amount,
      currency: intent.currency,
      payment_intent: intent.id,
      charge: intent.latest_charge,
      reason: params.reason ?? null,
      metadata: nested(params, 'metadata'),
      status: 'succeeded',
      created: unixNow(),
    };
    // Stored under the intent id, which is what the find above asks for; with another key there a
    // second refund would go through.
    await store.put('refund', refund.id, intent.id, refund);
    return send(reply, 200, refund);
  });

  // The page gets two callbacks: load reads what to show and changes nothing, settle applies the
  // customer's choice. Both answer undefined when the intent can't be served.
  registerCheckout(scope, '/checkout/:id', 'Stripe', {
    async load(request) {
      const { id } = request.params as { id: string };
      const intent = await store.get<Intent>(INTENT, id);
      // The payment sheet opens with the client secret, as Stripe's own does.
      if (intent === undefined || paramsOf(request).client_secret !== intent.client_secret) return undefined;
      // An amount of 2550 in usd shows as 25.50 USD. After a declined card open is still true, so
      // the customer can try again; after paying or cancelling it is false.
      return {
        amountText: `${(intent.amount / 100).toFixed(2)} ${intent.currency.toUpperCase()}`,
        description: intent.description ?? '',
        open: intent.status === 'requires_payment_method',
      };
    },
    async settle(request, action) {
      const { id } = request.params as { id: string };
      const intent = await store.get<Intent>(INTENT, id);
      const back = returnAddress(paramsOf(request).return_url);
      // Both checks come before the intent is touched, so a request without a usable return
      // address changes nothing and sends no webhook.
      if (intent === undefined || back === undefined) return undefined;
      if (action === 'pay') {
        // The charge id made here is the one a later refund copies from latest_charge.
        Object.assign(intent, {
          status: 'succeeded',
          amount_received: intent.amount,
          latest_charge: `ch_${sandboxId(24)}`,
        });
      } else if (action === 'fail') {
        // The status stays as it was; the gateway tells a failed payment from an untried one by
        // this error alone.
        intent.last_payment_error = {
          code: 'card_declined',
          message: 'Your card was declined.',
          type: 'card_error',
        };
      } else {
        Object.assign(intent, { status: 'canceled', cancellation_reason: 'abandoned' });
      }
      // Stored before the webhook goes out, so a receiver that reads the intent back at once sees
      // the new state.
      await store.put(INTENT, intent.id, intent.client_secret, intent);
      const type = {
        pay: 'payment_intent.succeeded',
        fail: 'payment_intent.payment_failed',
        cancel: 'payment_intent.canceled',
      }[action];
      // Turned into text once, because the signature covers these exact characters and the same
      // string must be sent.
      const event = JSON.stringify({
        id: `evt_${sandboxId(24)}`,
        object: 'event',
        type,
        created: unixNow(),
        livemode: false,
        data: { object: intent },
      });
      // Kept in a constant because the header and the signed text must carry the same second.
      const timestamp = unixNow();
      // The signed text is the timestamp, a dot and the event, the form the SDK's constructEvent
      // recomputes. The delivery is awaited, so the customer is sent back only after it has ended.
      await context.deliver(
        '/payments/webhooks/stripe',
        {
          'stripe-signature': `t=${timestamp},v1=${hmacHex('sha256', context.provider.webhookSecret, `${timestamp}.${event}`)}`,
        },
        event,
      );
      // The gateway's returnOutcome reads payment_intent and redirect_status from this address.
      return withParams(back, {
        payment_intent: intent.id,
        payment_intent_client_secret: intent.client_secret,
        redirect_status: { pay: 'succeeded', fail: 'failed', cancel: 'canceled' }[action],
      });
    },
  });
}
