// Flutterwave's v3 REST API over fetch: hosted payments, transaction verify, refunds; webhooks
// carry the account's secret hash in `verif-hash`.
import {
  BadSignature,
  ProviderError,
  minorFromDecimal,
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
import { sameText } from './signatures.ts';

/**
 * Any other word, a pending payment or a missing status included, counts as unpaid rather than
 * failed, so an unfamiliar status does not read as a final result.
 */
function stateOf(status: string): PaymentState {
  if (status === 'successful') return 'paid';
  if (status === 'failed') return 'failed';
  if (status === 'cancelled') return 'cancelled';
  return 'unpaid';
}

export class FlutterwaveGateway implements PaymentGateway {
  readonly name = 'FLUTTER_WAVE' as const;
  readonly label = 'Flutterwave';

  private readonly request: ReturnType<typeof bearerApi>;

  constructor(
    private readonly settings: ProviderSettings,
    base: () => string,
  ) {
    this.request = bearerApi(this.label, base, settings.secret);
  }

  /**
   * Builds the error and leaves the throw to the caller. The provider's message is used when there
   * is one, otherwise the HTTP status.
   */
  private refused(answer: ProviderAnswer): ProviderError {
    return new ProviderError(
      this.label,
      `Flutterwave refused the call: ${textOf(answer.body.message) || answer.status}`,
    );
  }

  /**
   * Our payment id goes out as `tx_ref` and comes back as both providerKey and reference, so the
   * payment can be looked up without storing an id of Flutterwave's. The amount is sent in whole
   * currency units.
   */
  async start(payment: PaymentStart): Promise<StartedPayment> {
    const answer = await this.request('/v3/payments', {
      tx_ref: payment.paymentId,
      amount: payment.amount,
      currency: payment.currency,
      redirect_url: payment.returnUrl,
      customer: { email: payment.customer.email, name: payment.customer.name },
      customizations: { title: payment.description },
      meta: { payment_id: payment.paymentId },
    });
    // Both the HTTP status and the status in the body have to report success; here and in refund()
    // anything else is thrown.
    if (answer.status !== 200 || answer.body.status !== 'success') throw this.refused(answer);
    return {
      providerKey: payment.paymentId,
      reference: payment.paymentId,
      providerAmount: String(payment.amount),
      checkoutUrl: textOf(objectOf(answer.body.data).link),
    };
  }

  private transactionOf(answer: ProviderAnswer): ProviderPayment | undefined {
    // These two mean that the payment is unknown, which callers get as undefined. Other failures
    // throw, so an outage is not mistaken for a missing payment.
    if (answer.status === 400 || answer.status === 404) return undefined;
    if (answer.status !== 200 || answer.body.status !== 'success') throw this.refused(answer);
    const data = objectOf(answer.body.data);
    // Kept as text so that minorFromDecimal can convert it without rounding: "215.5" gives 21550.
    // Text it cannot read, such as "10.123", gives NaN, which equals no expected amount.
    const amount = textOf(data.amount);
    return {
      providerKey: textOf(data.tx_ref),
      state: stateOf(textOf(data.status)),
      providerStatus: textOf(data.status),
      minorAmount: minorFromDecimal(amount),
      providerAmount: amount,
      currency: textOf(data.currency),
      refundHandle: textOf(data.id),
      message: textOf(data.processor_response),
    };
  }

  /** By the transaction id when a return or webhook told us one, otherwise by our tx_ref. */
  async lookUp(reference: string, _publicKey = '', transactionId = ''): Promise<ProviderPayment | undefined> {
    // A reference with other characters is answered as unknown without calling the provider.
    if (!/^[A-Za-z0-9._-]{1,100}$/.test(reference)) return undefined;
    // The id becomes part of the URL path, so only digits are accepted; otherwise the lookup goes
    // by reference.
    if (/^\d+$/.test(transactionId)) {
      const payment = this.transactionOf(await this.request(`/v3/transactions/${transactionId}/verify`));
      // The id came from outside, so the transaction it names must carry our reference. If it
      // belongs to another payment or is unknown, the lookup by reference below decides.
      if (payment?.providerKey === reference) return payment;
    }
    return this.transactionOf(
      await this.request(`/v3/transactions/verify_by_reference?tx_ref=${encodeURIComponent(reference)}`),
    );
  }

  /**
   * The key stored at the start is the `tx_ref` itself, so this is a lookup without a transaction
   * id.
   */
  findByKey(providerKey: string): Promise<ProviderPayment | undefined> {
    return this.lookUp(providerKey);
  }

  async refund(payment: RefundTarget, reason: string): Promise<void> {
    const answer = await this.request(`/v3/transactions/${payment.refundHandle}/refund`, {
      amount: payment.minorAmount / 100,
      comments: reason,
    });
    if (answer.status !== 200 || answer.body.status !== 'success') throw this.refused(answer);
  }

  /**
   * Reports only what the return address says and makes no call to the provider; the state held
   * there comes from lookUp(). A missing status counts as failed, and a missing `tx_ref` leaves
   * the reference empty.
   */
  async returnOutcome(params: Readonly<Record<string, string>>): Promise<ReturnOutcome> {
    const reference = params.tx_ref ?? '';
    const status = params.status ?? '';
    if (status === 'successful' || status === 'completed')
      return { outcome: 'success', reference, message: '' };
    if (status === 'cancelled') return { outcome: 'cancelled', reference, message: '' };
    return { outcome: 'failed', reference, message: '' };
  }

  webhook(headers: Readonly<Record<string, string | undefined>>, body: Buffer): WebhookNotice | undefined {
    // The secret is compared before the body is parsed, so a notice that does not carry it is
    // refused unread.
    if (
      this.settings.webhookSecret === '' ||
      !sameText(this.settings.webhookSecret, headers['verif-hash'] ?? '')
    )
      throw new BadSignature('The verif-hash header does not match this account');
    const event = objectOf(JSON.parse(body.toString('utf8')));
    const data = objectOf(event.data);
    // Other kinds of event are accepted but yield no notice. A completed charge can still have
    // failed, so `paid` depends on its status.
    if (textOf(event.event) !== 'charge.completed') return undefined;
    return {
      providerKey: textOf(data.tx_ref),
      paid: textOf(data.status) === 'successful',
      refundHandle: textOf(data.id),
    };
  }
}
