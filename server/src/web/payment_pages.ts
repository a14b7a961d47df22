// Where providers send customers back after their checkout, and where they post webhooks. The
// return page tells the window that opened the checkout how it ended, then closes itself.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  PAYMENT_OUTCOME_MESSAGE_TYPE,
  type PaymentOutcomeMessage,
} from '@nuvela/protocol/model/payment/payment_checkout.ts';
import { BadSignature } from '../payments/gateway.ts';
import { SANDBOX_SLUGS } from '../payments/gateways.ts';
import { GATEWAY_NAMES, type GatewayName } from '../payments/payment_settings.ts';
import type { PaymentService } from '../payments/payment_service.ts';
import { paramsOf } from '../payments/sandbox/sandbox_context.ts';
import { escapeHtml } from './html_escape.ts';

/**
 * Only these gateways get a webhook route; the return routes below loop over GATEWAY_NAMES
 * instead. An entry added here also needs payments.webhook to handle it.
 */
const WEBHOOK_GATEWAYS: readonly GatewayName[] = ['STRIPE', 'RAZORPAY', 'PAY_STACK', 'FLUTTER_WAVE'];

// Same origin only: the app that opened the checkout is served by this backend.
const RETURN_SCRIPT = `(function () {
  var data = JSON.parse(document.getElementById('outcome').textContent);
  if (window.opener) {
    window.opener.postMessage(data, window.location.origin);
    window.close();
  }
})();
`;

/**
 * Keyed by the outcome type, so a new outcome does not compile until it has a headline.
 */
const HEADLINES: Record<PaymentOutcomeMessage['outcome'], string> = {
  success: 'Payment received',
  failed: 'Payment failed',
  cancelled: 'Payment cancelled',
};

/**
 * The message text appears twice, each time escaped for its place: as HTML in the paragraph and as
 * JSON in the data block. The script is a separate file, so the page also works under a policy of
 * script-src 'self', and it comes after the data block because it looks up that element as soon as
 * it runs.
 */
function returnPage(message: PaymentOutcomeMessage): string {
  const json = JSON.stringify(message).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${HEADLINES[message.outcome]}</title>
<style>body { font-family: system-ui, sans-serif; text-align: center; padding: 3rem 1rem; color: #1c1c1c; }</style>
</head>
<body>
<h1 data-testid="payment-outcome" data-outcome="${message.outcome}">${HEADLINES[message.outcome]}</h1>
<p>${escapeHtml(message.message)}</p>
<p>You can close this window and return to the app.</p>
<script type="application/json" id="outcome">${json}</script>
<script src="/payments/return.js"></script>
</body>
</html>
`;
}

export function registerPaymentPages(app: FastifyInstance, payments: PaymentService): void {
  app.get('/payments/return.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(RETURN_SCRIPT),
  );
  for (const gateway of GATEWAY_NAMES) {
    const path = `/payments/return/${SANDBOX_SLUGS[gateway]}`;
    // Shared by GET and POST, so a customer sent back by a redirect or by a form post sees the
    // same page.
    const handler = async (request: FastifyRequest) => {
      const outcome = await payments.returnOutcome(gateway, paramsOf(request));
      // The outcome is spread last, so its fields would win over type and gateway if it ever
      // carried the same names.
      return returnPage({ type: PAYMENT_OUTCOME_MESSAGE_TYPE, gateway, ...outcome });
    };
    app.get(path, async (request, reply) =>
      reply.type('text/html; charset=utf-8').send(await handler(request)),
    );
    app.post(path, async (request, reply) =>
      reply.type('text/html; charset=utf-8').send(await handler(request)),
    );
  }

  // Webhooks are signed over their exact bytes, so this scope keeps JSON bodies raw.
  void app.register(async (scope) => {
    // Fastify keeps a parser added inside a registered scope to that scope, so JSON routes
    // elsewhere still get parsed bodies.
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    for (const gateway of WEBHOOK_GATEWAYS) {
      scope.post(`/payments/webhooks/${SANDBOX_SLUGS[gateway]}`, async (request, reply) => {
        // Without a body, or with one that another parser took as text, webhook still gets a
        // Buffer, one of zero bytes.
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        // Node gives some repeated headers as arrays; the first value is kept, so that each name
        // maps to one string.
        const headers = Object.fromEntries(
          Object.entries(request.headers).map(([key, value]) => [
            key,
            Array.isArray(value) ? value[0] : value,
          ]),
        );
        try {
          await payments.webhook(gateway, headers, body);
        } catch (error) {
          // The error's own message goes back to the sender, so BadSignature texts must be fit to
          // show outside.
          if (error instanceof BadSignature)
            return reply.code(400).send({ status: false, message: error.message });
          if (error instanceof SyntaxError)
            return reply.code(400).send({ status: false, message: 'The webhook body is not JSON' });
          // Left to Fastify's error handling: a webhook that failed for another reason is not
          // acknowledged as received.
          throw error;
        }
        return reply.send({ status: true, message: 'Received' });
      });
    }
  });
}
