// Razorpay's REST API over fetch: orders, payment fetch and capture, refunds; the checkout's
// `razorpay_signature` and the webhooks are HMAC-SHA256 signed.
import {
  BadSignature,
  ProviderError,
  type PaymentGateway,
  type PaymentStart,
  type PaymentState,
  type ProviderPayment,
  type RefundTarget,
  type ReturnOutcome,
  type StartedPayment,
  type WebhookNotice,
} from './gateway.ts';
import type { ProviderSettings } from './payment_settings.ts';
import { objectOf, providerCall, textOf, type ProviderAnswer } from './provider_http.ts';
import { hmacHex, sameText } from './signatures.ts';

/** The signature Razorpay's checkout hands back: HMAC-SHA256 over "order_id|payment_id". */
export function razorpaySignature(keySecret: string, orderId: string, paymentId: string): string {
  // The order of the two ids and the bar between them are part of what is signed; swapping them
  // gives another signature.
  return hmacHex('sha256', keySecret, `${orderId}|${paymentId}`);
}

/**
 * Maps Razorpay's status to ours. The reason counts only for a failed payment, where it tells a
 * customer who cancelled from a real failure. A status not listed, such as 'created', falls
 * through to 'unpaid', so an unknown word never counts as money received.
 */
function stateOf(status: string, errorReason: string): PaymentState {
  if (status === 'captured') return 'paid';
  if (status === 'authorized') return 'approved';
  if (status === 'refunded') return 'refunded';
  if (status === 'failed') return errorReason === 'payment_cancelled' ? 'cancelled' : 'failed';
  return 'unpaid';
}

/**
 * Shared by lookUp, findByKey and capture, so all three read a payment alike. providerKey is the
 * order's id and refundHandle the payment's own id; capture and refund build their paths from the
 * latter.
 */
function paymentOf(body: Record<string, unknown>): ProviderPayment {
  const amount = Number(body.amount);
  return {
    providerKey: textOf(body.order_id),
    state: stateOf(textOf(body.status), textOf(body.error_reason)),
    providerStatus: textOf(body.status),
    minorAmount: amount,
    providerAmount: String(amount),
    currency: textOf(body.currency),
    refundHandle: textOf(body.id),
    message: textOf(body.error_description),
  };
}

/**
 * A payment begins as an order in start, comes back through returnOutcome or webhook, and is read
 * again with lookUp or findByKey. The key id is passed in on each call, while the two secrets come
 * from the settings.
 */
export class RazorpayGateway implements PaymentGateway {
  readonly name = 'RAZORPAY' as const;
  readonly label = 'Razorpay';

  constructor(
    private readonly settings: ProviderSettings,
    private readonly base: () => string,
  ) {}

  private async request(keyId: string, path: string, json?: unknown): Promise<ProviderAnswer> {
    // Basic authentication: key id and secret joined by a colon, then base64.
    const auth = Buffer.from(`${keyId}:${this.settings.secret}`).toString('base64');
    return providerCall(this.label, `${this.base()}${path}`, {
      headers: { authorization: `Basic ${auth}` },
      ...(json === undefined ? {} : { json }),
    });
  }

  /**
   * Builds the error and leaves the throwing to the caller. When the answer has no description,
   * the HTTP status stands in for it.
   */
  private refused(answer: ProviderAnswer): ProviderError {
    const error = objectOf(answer.body.error);
    return new ProviderError(
      this.label,
      `Razorpay refused the call: ${textOf(error.description) || answer.status}`,
    );
  }

  async start(payment: PaymentStart): Promise<StartedPayment> {
    // The order takes minor units: an amount of 499 is sent as 49900. Our payment id travels along
    // twice, as receipt and in the notes.
    const answer = await this.request(payment.publicKey, '/v1/orders', {
      amount: payment.amount * 100,
      currency: payment.currency,
      receipt: payment.paymentId,
      notes: { payment_id: payment.paymentId },
    });
    if (answer.status !== 200) throw this.refused(answer);
    const orderId = textOf(answer.body.id);
    // Razorpay's checkout script opens on the order; only the sandbox has a page of its own.
    const checkoutUrl =
      this.settings.baseUrl === undefined
        ? `${this.base()}/checkout/${orderId}?${new URLSearchParams({
            key_id: payment.publicKey,
            callback_url: payment.returnUrl,
          }).toString()}`
        : '';
    // providerAmount is taken from the answer, so it is in minor units like the amount sent, not
    // in those of payment.amount.
    return {
      providerKey: orderId,
      reference: '',
      providerAmount: String(answer.body.amount),
      checkoutUrl,
      orderId,
    };
  }

  async lookUp(reference: string, publicKey: string): Promise<ProviderPayment | undefined> {
    // The reference becomes part of the URL path, so only pay_ followed by letters and digits goes
    // through. Something like 'pay_1/refund' yields undefined without any call.
    if (!/^pay_[A-Za-z0-9]+$/.test(reference)) return undefined;
    const answer = await this.request(publicKey, `/v1/payments/${reference}`);
    // These two statuses mean that Razorpay knows no such payment, which is an answer and not an
    // error; other refusals throw.
    if (answer.status === 400 || answer.status === 404) return undefined;
    if (answer.status !== 200) throw this.refused(answer);
    return paymentOf(answer.body);
  }

  async findByKey(providerKey: string, publicKey: string): Promise<ProviderPayment | undefined> {
    if (!/^order_[A-Za-z0-9]+$/.test(providerKey)) return undefined;
    const answer = await this.request(publicKey, `/v1/orders/${providerKey}/payments`);
    if (answer.status === 400 || answer.status === 404) return undefined;
    if (answer.status !== 200) throw this.refused(answer);
    // One order can hold several attempts, listed under items; a missing or odd list counts as
    // empty.
    const payments = (Array.isArray(answer.body.items) ? answer.body.items : []).map((item) =>
      paymentOf(objectOf(item)),
    );
    // A paid attempt wins wherever it stands: failed, captured, failed gives the captured one.
    // Without one, the last in the list is used, and an empty list gives undefined.
    return payments.find((payment) => payment.state === 'paid') ?? payments.at(-1);
  }

  async capture(payment: ProviderPayment, publicKey: string): Promise<ProviderPayment> {
    // Amount and currency are sent back as they were read; minorAmount is already in minor units
    // and must not be multiplied again.
    const answer = await this.request(publicKey, `/v1/payments/${payment.refundHandle}/capture`, {
      amount: payment.minorAmount,
      currency: payment.currency,
    });
    if (answer.status !== 200) throw this.refused(answer);
    // The state comes from Razorpay's answer, not from the mere fact that the call succeeded.
    return paymentOf(answer.body);
  }

  async refund(payment: RefundTarget, reason: string, publicKey: string): Promise<void> {
    const answer = await this.request(publicKey, `/v1/payments/${payment.refundHandle}/refund`, {
      amount: payment.minorAmount,
      notes: { reason },
    });
    if (answer.status !== 200) throw this.refused(answer);
  }

  async returnOutcome(params: Readonly<Record<string, string>>): Promise<ReturnOutcome> {
    // A payment id marks the successful return; without one the parameters describe an error.
    const paymentId = params.razorpay_payment_id ?? '';
    if (paymentId !== '') {
      // The signature is worked out from the order and payment ids in the return itself, so a
      // changed id no longer matches and the outcome is 'failed'.
      const expected = razorpaySignature(this.settings.secret, params.razorpay_order_id ?? '', paymentId);
      if (!sameText(expected, params.razorpay_signature ?? ''))
        return { outcome: 'failed', reference: '', message: 'The payment signature does not match' };
      return { outcome: 'success', reference: paymentId, message: '' };
    }
    // These keys are literal names in a flat map, brackets included, not nested objects. Nothing
    // on this path is signed, and it can only end in 'cancelled' or 'failed'.
    const reason = params['error[reason]'] ?? '';
    return {
      outcome: reason === 'payment_cancelled' ? 'cancelled' : 'failed',
      reference: params['error[metadata][payment_id]'] ?? '',
      message: params['error[description]'] ?? '',
    };
  }

  webhook(headers: Readonly<Record<string, string | undefined>>, body: Buffer): WebhookNotice | undefined {
    // Signed over the raw bytes as received. JSON that was parsed and written out again may differ
    // in spacing and would not match.
    const expected = hmacHex('sha256', this.settings.webhookSecret, body);
    if (!sameText(expected, headers['x-razorpay-signature'] ?? ''))
      throw new BadSignature('The X-Razorpay-Signature header does not match this webhook');
    // Parsed only after the signature has matched.
    const event = objectOf(JSON.parse(body.toString('utf8')));
    const payment = objectOf(objectOf(objectOf(event.payload).payment).entity);
    // Other events are genuine but of no interest: undefined tells the caller so, whereas a bad
    // signature throws.
    if (textOf(event.event) !== 'payment.captured') return undefined;
    return { providerKey: textOf(payment.order_id), paid: true, refundHandle: textOf(payment.id) };
  }
}
