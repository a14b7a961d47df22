// Paystack's REST API over fetch: transaction initialise and verify, refunds; webhooks are
// HMAC-SHA512 signed with the secret key.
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
import { bearerApi, objectOf, textOf, type ProviderAnswer } from './provider_http.ts';
import { hmacHex, sameText } from './signatures.ts';

/**
 * Statuses not named here, such as 'abandoned' or 'pending', count as 'unpaid' and not as a
 * failure.
 */
function stateOf(status: string): PaymentState {
  if (status === 'success') return 'paid';
  if (status === 'failed') return 'failed';
  if (status === 'reversed') return 'refunded';
  return 'unpaid';
}

/**
 * The payment id is sent as the transaction reference, and that one value then serves as provider
 * key, lookup reference and refund handle.
 */
export class PaystackGateway implements PaymentGateway {
  readonly name = 'PAY_STACK' as const;
  readonly label = 'Paystack';

  private readonly request: ReturnType<typeof bearerApi>;

  constructor(
    private readonly settings: ProviderSettings,
    base: () => string,
  ) {
    // Field initialisers run before the constructor body, so the label is already set here. The
    // base is handed on as a function and not kept.
    this.request = bearerApi(this.label, base, settings.secret);
  }

  private refused(answer: ProviderAnswer): ProviderError {
    return new ProviderError(
      this.label,
      `Paystack refused the call: ${textOf(answer.body.message) || answer.status}`,
    );
  }

  /**
   * The amount comes in whole currency units and Paystack wants hundredths, so 1416 goes out as
   * '141600'. The cancel URL carries the reference itself, because returnOutcome() needs it to
   * look the payment up.
   */
  async start(payment: PaymentStart): Promise<StartedPayment> {
    const answer = await this.request('/transaction/initialize', {
      email: payment.customer.email,
      amount: String(payment.amount * 100),
      currency: payment.currency,
      reference: payment.paymentId,
      callback_url: payment.returnUrl,
      channels: ['card', 'mobile_money'],
      metadata: {
        payment_id: payment.paymentId,
        cancel_action: `${payment.returnUrl}?cancelled=1&reference=${payment.paymentId}`,
      },
    });
    // Two signs of success are required: the HTTP status and the boolean status flag inside the
    // body.
    if (answer.status !== 200 || answer.body.status !== true) throw this.refused(answer);
    const data = objectOf(answer.body.data);
    return {
      providerKey: textOf(data.reference),
      reference: textOf(data.reference),
      providerAmount: String(payment.amount * 100),
      checkoutUrl: textOf(data.authorization_url),
      accessCode: textOf(data.access_code),
    };
  }

  async lookUp(reference: string): Promise<ProviderPayment | undefined> {
    // An empty reference fails this pattern too, so a return without one ends here and makes no
    // call.
    if (!/^[A-Za-z0-9._=-]{1,100}$/.test(reference)) return undefined;
    const answer = await this.request(`/transaction/verify/${encodeURIComponent(reference)}`);
    if (answer.status === 400 || answer.status === 404) return undefined;
    if (answer.status !== 200 || answer.body.status !== true) throw this.refused(answer);
    const data = objectOf(answer.body.data);
    // Already in hundredths, so it is not multiplied again: 141600 here matches the providerAmount
    // that start() returned for 1416.
    const amount = Number(data.amount);
    return {
      providerKey: textOf(data.reference),
      state: stateOf(textOf(data.status)),
      providerStatus: textOf(data.status),
      minorAmount: amount,
      providerAmount: String(amount),
      currency: textOf(data.currency),
      refundHandle: textOf(data.reference),
      message: textOf(data.gateway_response),
    };
  }

  findByKey(providerKey: string): Promise<ProviderPayment | undefined> {
    return this.lookUp(providerKey);
  }

  /**
   * The minor amount goes out unchanged, since Paystack counts refunds in hundredths as well.
   */
  async refund(payment: RefundTarget, reason: string): Promise<void> {
    const answer = await this.request('/refund', {
      transaction: payment.refundHandle,
      amount: String(payment.minorAmount),
      merchant_note: reason,
    });
    if (answer.status !== 200 || answer.body.status !== true) throw this.refused(answer);
  }

  /**
   * The 'cancelled' parameter is not consulted: a customer who comes back through the cancel URL
   * after paying still gets 'success'. An unknown or still unpaid transaction gives 'cancelled'.
   */
  async returnOutcome(params: Readonly<Record<string, string>>): Promise<ReturnOutcome> {
    // The return carries no outcome of its own: what counts is what Paystack says about the reference.
    const reference = params.reference ?? params.trxref ?? '';
    const payment = await this.lookUp(reference);
    if (payment?.state === 'paid') return { outcome: 'success', reference, message: '' };
    if (payment?.state === 'failed') return { outcome: 'failed', reference, message: payment.message };
    return { outcome: 'cancelled', reference, message: '' };
  }

  webhook(headers: Readonly<Record<string, string | undefined>>, body: Buffer): WebhookNotice | undefined {
    // The signature covers the exact bytes received, so the raw body must be hashed; JSON parsed
    // and written out again could differ. Parsing waits until the signature has matched.
    const expected = hmacHex('sha512', this.settings.secret, body);
    if (!sameText(expected, headers['x-paystack-signature'] ?? ''))
      throw new BadSignature('The X-Paystack-Signature header does not match this webhook');
    const event = objectOf(JSON.parse(body.toString('utf8')));
    // Other correctly signed events give undefined, which sets them apart from a bad signature,
    // which throws.
    if (textOf(event.event) !== 'charge.success') return undefined;
    const data = objectOf(event.data);
    return { providerKey: textOf(data.reference), paid: true, refundHandle: textOf(data.reference) };
  }
}
