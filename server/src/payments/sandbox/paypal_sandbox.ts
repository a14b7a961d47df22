// PayPal's OAuth token, Orders v2 and capture refunds as far as we use them, with the approval
// as a page.
import type { FastifyInstance } from 'fastify';
import { decimalOf, minorFromDecimal } from '../gateway.ts';
import { hmacHex, sameText } from '../signatures.ts';
import { registerCheckout } from './checkout_page.ts';
import {
  basicOf,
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
 * Lives inside its order and not as a record of its own, so a change to it is saved by storing the
 * order.
 */
interface Capture {
  id: string;
  status: 'COMPLETED' | 'REFUNDED';
  amount: { currency_code: string; value: string };
  final_capture: true;
}

/**
 * Moves from CREATED to APPROVED on the page and to COMPLETED on capture. The payments field is
 * absent until that capture.
 */
interface Order {
  id: string;
  intent: 'CAPTURE';
  status: 'CREATED' | 'APPROVED' | 'COMPLETED';
  purchase_units: {
    reference_id: string;
    custom_id: string;
    amount: { currency_code: string; value: string };
    payments?: { captures: Capture[] };
  }[];
  create_time: string;
  links: { href: string; rel: string; method: string }[];
  /** Kept by the sandbox only: where the approval returns, and whether the card will decline. */
  sandbox: { return_url: string; cancel_url: string; declines: boolean };
}

/**
 * Nine hours, used both for the expiry inside the token and for expires_in, so the two agree.
 */
const TOKEN_SECONDS = 32400;
const ORDER = 'order';

/**
 * Gives status and body as a pair for send. For UNPROCESSABLE_ENTITY the telling word is the
 * description, so it becomes the issue: ORDER_NOT_APPROVED, for example. For other names, such as
 * RESOURCE_NOT_FOUND, the issue repeats the name.
 */
function issue(name: string, description: string, status: number) {
  return [
    status,
    {
      name,
      message: description,
      details: [{ issue: name === 'UNPROCESSABLE_ENTITY' ? description : name, description }],
    },
  ] as const;
}

/**
 * Answers that carry an order must go through here, or the sandbox's own fields would leak into
 * them. The copy is shallow, and the stored order keeps its sandbox part.
 */
function shown(order: Order): Omit<Order, 'sandbox'> {
  const { sandbox: _sandbox, ...rest } = order;
  return rest;
}

/**
 * The client fetches a token, creates an order, sends the buyer to the approve link, and captures
 * once the buyer is back. Everything about a payment, its capture and refund included, is kept in
 * the one order record.
 */
export function paypalSandbox(scope: FastifyInstance, context: SandboxContext): void {
  const { store } = context;
  // The expiry is bound to the secret, so a client cannot extend a token by editing it, and a
  // changed secret ends all tokens at once.
  const sign = (expiry: string) => hmacHex('sha256', context.provider.secret, `token|${expiry}`);
  // A token is its expiry signed with the client secret, so the sandbox keeps no token table.
  const tokenValid = (token: string): boolean => {
    // Neither the digits nor the hex signature contains a dot, so a token splits into exactly
    // three parts. Missing parts become '' and fail the checks below.
    const [prefix, expiry = '', signature = ''] = token.split('.');
    // The expiry is in seconds and Date.now() in milliseconds, hence the factor of 1000. An expiry
    // that is no number gives NaN, which compares as false.
    return prefix === 'A21AA' && Number(expiry) * 1000 > Date.now() && sameText(sign(expiry), signature);
  };

  scope.addHook('onRequest', async (request, reply) => {
    // The buyer's browser has no token. The orders API also has 'checkout' in its path, but not
    // '/checkoutnow', so it stays behind the token check.
    if (request.url.includes('/checkoutnow')) return;
    // The token route cannot ask for a token yet, so it takes Basic credentials instead: the
    // password must be the secret, and the user name only has to be present.
    if (request.url.includes('/v1/oauth2/token')) {
      const { user, password } = basicOf(request);
      if (user === '' || password !== context.provider.secret)
        return send(reply, 401, {
          error: 'invalid_client',
          error_description: 'Client Authentication failed',
        });
      return;
    }
    if (!tokenValid(bearerOf(request)))
      return send(reply, 401, {
        error: 'invalid_token',
        error_description: 'Token signature verification failed',
      });
  });

  scope.post('/v1/oauth2/token', async (request, reply) => {
    if (paramsOf(request).grant_type !== 'client_credentials')
      return send(reply, 400, { error: 'unsupported_grant_type', error_description: 'Grant Type is NULL' });
    // Rounded down to whole seconds, which also keeps a decimal point out of the dot-separated
    // token.
    const expiry = String(Math.floor(Date.now() / 1000) + TOKEN_SECONDS);
    return send(reply, 200, {
      scope: 'https://uri.paypal.com/services/payments/payment',
      access_token: `A21AA.${expiry}.${sign(expiry)}`,
      token_type: 'Bearer',
      app_id: 'APP-NUVELA-SANDBOX',
      expires_in: TOKEN_SECONDS,
      nonce: sandboxId(16),
    });
  });

  scope.post('/v2/checkout/orders', async (request, reply) => {
    const body = jsonBody(request);
    const units = Array.isArray(body.purchase_units) ? (body.purchase_units as Order['purchase_units']) : [];
    const unit = units[0];
    // Exactly one unit, because capture, refund and the page all read purchase_units[0] alone. The
    // amount is tested here so that the later steps can rely on it being a decimal.
    if (
      units.length !== 1 ||
      unit === undefined ||
      Number.isNaN(minorFromDecimal(unit.amount?.value ?? ''))
    ) {
      const [status, answer] = issue(
        'INVALID_REQUEST',
        'One purchase unit with a decimal amount is required',
        400,
      );
      return send(reply, status, answer);
    }
    // The trailing underscore keeps this apart from the sandbox's context, which is still needed
    // for base() just below.
    const context_ = (body.application_context ?? {}) as Record<string, string>;
    const id = sandboxId(17, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789');
    const self = `${context.base()}/v2/checkout/orders/${id}`;
    // Built field by field, so only the listed parts of the request are kept, and the status
    // starts at CREATED whatever the client sent.
    const order: Order = {
      id,
      intent: 'CAPTURE',
      status: 'CREATED',
      purchase_units: [
        {
          reference_id: unit.reference_id ?? 'default',
          custom_id: unit.custom_id ?? '',
          amount: unit.amount,
        },
      ],
      create_time: new Date().toISOString(),
      links: [
        { href: self, rel: 'self', method: 'GET' },
        { href: `${context.base()}/checkoutnow?token=${id}`, rel: 'approve', method: 'GET' },
        { href: `${self}/capture`, rel: 'capture', method: 'POST' },
      ],
      sandbox: {
        return_url: context_.return_url ?? '',
        cancel_url: context_.cancel_url ?? '',
        declines: false,
      },
    };
    await store.put(ORDER, id, '', order);
    // The client picks the approve link out of this answer; its token is the order id, which the
    // page uses to find the order.
    return send(reply, 201, shown(order));
  });

  scope.get<{ Params: { id: string } }>('/v2/checkout/orders/:id', async (request, reply) => {
    const order = await store.get<Order>(ORDER, request.params.id);
    if (order === undefined) {
      const [status, answer] = issue('RESOURCE_NOT_FOUND', 'The specified resource does not exist.', 404);
      return send(reply, status, answer);
    }
    return send(reply, 200, shown(order));
  });

  scope.post<{ Params: { id: string } }>('/v2/checkout/orders/:id/capture', async (request, reply) => {
    const order = await store.get<Order>(ORDER, request.params.id);
    if (order === undefined) {
      const [status, answer] = issue('RESOURCE_NOT_FOUND', 'The specified resource does not exist.', 404);
      return send(reply, status, answer);
    }
    const unit = order.purchase_units[0];
    // Capturing twice is harmless: the second call gets the same order and capture with 200
    // instead of 201, and no new capture is made.
    if (order.status === 'COMPLETED' && unit?.payments !== undefined) return send(reply, 200, shown(order));
    // An order still in CREATED ends here, since the buyer has not approved it yet.
    if (order.status !== 'APPROVED' || unit === undefined) {
      const [status, answer] = issue('UNPROCESSABLE_ENTITY', 'ORDER_NOT_APPROVED', 422);
      return send(reply, status, answer);
    }
    // A decline changes nothing in the store: the order stays APPROVED, and another capture gets
    // the same answer.
    if (order.sandbox.declines) {
      return send(reply, 422, {
        name: 'UNPROCESSABLE_ENTITY',
        message:
          'The requested action could not be performed, semantically incorrect, or failed business validation.',
        details: [
          {
            issue: 'INSTRUMENT_DECLINED',
            description: 'The instrument presented was declined by the processor or bank.',
          },
        ],
      });
    }
    // Status and capture are set together and saved by one put, so a COMPLETED order has its
    // capture.
    order.status = 'COMPLETED';
    unit.payments = {
      captures: [
        {
          id: sandboxId(17, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'),
          status: 'COMPLETED',
          amount: unit.amount,
          final_capture: true,
        },
      ],
    };
    // The third argument is now the capture id, which is how the refund route finds the order: it
    // is given only that id.
    await store.put(ORDER, order.id, unit.payments.captures[0]?.id ?? '', order);
    return send(reply, 201, shown(order));
  });

  scope.post<{ Params: { id: string } }>('/v2/payments/captures/:id/refund', async (request, reply) => {
    // Looks up by the capture id saved at capture time; an order that was not captured has none
    // and is not found.
    const order = (await store.find<Order>(ORDER, request.params.id))[0];
    const capture = order?.purchase_units[0]?.payments?.captures[0];
    if (order === undefined || capture === undefined) {
      const [status, answer] = issue('RESOURCE_NOT_FOUND', 'The specified resource does not exist.', 404);
      return send(reply, status, answer);
    }
    // A capture is refunded once and whole, so a second request is turned away instead of paying
    // out again.
    if (capture.status === 'REFUNDED') {
      const [status, answer] = issue('UNPROCESSABLE_ENTITY', 'CAPTURE_FULLY_REFUNDED', 422);
      return send(reply, status, answer);
    }
    // capture points into the order, so changing it here is enough for the put below to save it.
    capture.status = 'REFUNDED';
    await store.put(ORDER, order.id, capture.id, order);
    // The amount is the capture's own, as the request body is not read. It goes to minor units and
    // is divided by 100, since decimalOf is given major units.
    return send(reply, 201, {
      id: sandboxId(17, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'),
      status: 'COMPLETED',
      amount: {
        currency_code: capture.amount.currency_code,
        value: decimalOf(minorFromDecimal(capture.amount.value) / 100),
      },
    });
  });

  registerCheckout(scope, '/checkoutnow', 'PayPal', {
    async load(request) {
      // The order id comes from the query and not the path; a missing token is looked up as '' and
      // leads to the 404 page.
      const order = await store.get<Order>(ORDER, paramsOf(request).token ?? '');
      const unit = order?.purchase_units[0];
      if (order === undefined || unit === undefined) return undefined;
      return {
        amountText: `${unit.amount.value} ${unit.amount.currency_code}`,
        description: `Order ${order.id}`,
        open: order.status === 'CREATED',
      };
    },
    async settle(request, action) {
      const order = await store.get<Order>(ORDER, paramsOf(request).token ?? '');
      if (order === undefined) return undefined;
      // Nothing is stored on a cancel: the order stays CREATED, so the buyer can open the approve
      // link again and still pay.
      if (action === 'cancel') {
        const back = returnAddress(order.sandbox.cancel_url);
        return back === undefined ? undefined : withParams(back, { token: order.id });
      }
      // The buyer approves either way; a failing card is declined when the merchant captures.
      order.status = 'APPROVED';
      // Only noted here. The return address looks the same for pay and fail, and the merchant
      // learns of the decline from the 422 on capture.
      order.sandbox.declines = action === 'fail';
      await store.put(ORDER, order.id, '', order);
      const back = returnAddress(order.sandbox.return_url);
      return back === undefined
        ? undefined
        : withParams(back, {
            token: order.id,
            PayerID: sandboxId(13, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'),
          });
    },
  });
}
