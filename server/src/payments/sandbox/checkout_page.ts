// The hosted checkout page every sandbox shows: our own look, the provider's name, and the three
// outcomes a developer may choose.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { escapeHtml } from '../../web/html_escape.ts';
import { paramsOf } from './sandbox_context.ts';

/**
 * The same three words are the button values in page and the check in the POST route; a new action
 * has to be added in all three places.
 */
export type CheckoutAction = 'pay' | 'fail' | 'cancel';

/**
 * What the page needs to know of a payment, whichever provider's record lies behind it. The texts
 * are plain, since page does the escaping.
 */
export interface CheckoutSubject {
  readonly amountText: string;
  readonly description: string;
  /** False once the payment has an outcome: the page then only says so. */
  readonly open: boolean;
}

/**
 * The provider's side of the page. Undefined from load means there is no such checkout (404);
 * undefined from settle means there is nowhere to send the customer (400).
 */
export interface CheckoutHandlers {
  load(request: FastifyRequest): Promise<CheckoutSubject | undefined>;
  /** Records the outcome and answers where the customer goes next. */
  settle(request: FastifyRequest, action: CheckoutAction): Promise<string | undefined>;
}

/**
 * Every value put into the HTML goes through escapeHtml, as descriptions carry text sent by the
 * caller of the API, such as a tx_ref. Only buttons goes in as it is, because it is markup built
 * here with its action already escaped.
 */
function page(provider: string, subject: CheckoutSubject, action: string): string {
  const buttons = subject.open
    ? `<form method="post" action="${escapeHtml(action)}">
<button name="action" value="pay" class="pay">Pay</button>
<button name="action" value="fail" class="fail">Fail</button>
<button name="action" value="cancel" class="cancel">Cancel</button>
</form>`
    : '<p class="done">This payment already has its outcome.</p>';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(provider)} sandbox checkout</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; background: #f3f1ec; color: #1c1c1c; }
main { max-width: 24rem; margin: 2rem auto; background: #fff; border-radius: 14px; padding: 1.5rem; box-shadow: 0 6px 24px rgb(0 0 0 / 8%); }
.badge { display: inline-block; font-size: .75rem; letter-spacing: .04em; text-transform: uppercase; background: #1c1c1c; color: #fff; border-radius: 99px; padding: .2rem .7rem; }
.amount { font-size: 2rem; font-weight: 700; margin: 1rem 0 .25rem; }
.note { font-size: .8rem; color: #6b6b6b; }
form { display: grid; gap: .6rem; margin-top: 1.5rem; }
button { font: inherit; border: 0; border-radius: 10px; padding: .85rem; cursor: pointer; }
.pay { background: #1c1c1c; color: #fff; } .fail { background: #f6dada; color: #8a1c1c; } .cancel { background: #ececec; }
</style>
</head>
<body>
<main>
<span class="badge">${escapeHtml(provider)} · sandbox</span>
<h1>${escapeHtml(provider)} checkout</h1>
<p class="amount" data-testid="sandbox-amount">${escapeHtml(subject.amountText)}</p>
<p>${escapeHtml(subject.description)}</p>
${buttons}
<p class="note">Development sandbox: no money moves and no card is asked for.</p>
</main>
</body>
</html>
`;
}

/**
 * GET shows the page and POST takes the choice, both on one path. The routes only check and
 * answer; reading and writing the payment is left to the handlers.
 */
export function registerCheckout(
  scope: FastifyInstance,
  path: string,
  provider: string,
  handlers: CheckoutHandlers,
): void {
  scope.get(path, async (request, reply) => {
    const subject = await handlers.load(request);
    if (subject === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('No such checkout');
    // The form posts to the URL it was opened with, query included; PayPal's page needs that,
    // because its order is named by ?token= and not by the path.
    return reply.type('text/html; charset=utf-8').send(page(provider, subject, request.url));
  });
  scope.post(path, async (request, reply) => {
    const action = paramsOf(request).action;
    // Besides refusing other words, this narrows the text to CheckoutAction, which settle
    // requires.
    if (action !== 'pay' && action !== 'fail' && action !== 'cancel')
      return reply.code(400).type('text/plain; charset=utf-8').send('action must be pay, fail or cancel');
    // Loaded afresh, since the payment may have been settled after the page was shown.
    const subject = await handlers.load(request);
    if (subject === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('No such checkout');
    // The PayPal and Flutterwave settle handlers do not test this themselves. Without it, a page
    // left open in a second tab could settle a finished payment again.
    if (!subject.open)
      return reply.code(409).type('text/plain; charset=utf-8').send('This payment already has its outcome');
    const next = await handlers.settle(request, action);
    if (next === undefined)
      return reply.code(400).type('text/plain; charset=utf-8').send('The checkout has no return address');
    // 303 makes the browser follow with a GET, so the form is not posted again to the return
    // address.
    return reply.redirect(next, 303);
  });
}
