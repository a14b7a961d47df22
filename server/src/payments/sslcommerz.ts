// SSLCommerz's APIs over fetch: the session API, the transaction query and validation APIs, and
// the refund API, all authenticated by the store id and password.
import {
  ProviderError,
  decimalOf,
  minorFromDecimal,
  type PaymentGateway,
  type PaymentStart,
  type PaymentState,
  type ProviderPayment,
  type RefundTarget,
  type ReturnOutcome,
  type StartedPayment,
} from './gateway.ts';
import type { ProviderSettings } from './payment_settings.ts';
import { objectOf, providerCall, textOf } from './provider_http.ts';

/**
 * Serves two jobs, told apart by the parameters: lookUp sends tran_id, while refund sends
 * bank_tran_id with an amount and remarks.
 */
const TRANSACTION_QUERY = '/validator/api/merchantTransIDvalidationAPI.php';
const VALIDATION = '/validator/api/validationserverAPI.php';

/**
 * A status not named here counts as unpaid, so an unknown word can't mark a payment as paid or
 * failed. The INVALID_TRANSACTION that lookUp sets also ends up there.
 */
function stateOf(status: string): PaymentState {
  if (status === 'VALID' || status === 'VALIDATED') return 'paid';
  if (status === 'FAILED') return 'failed';
  if (status === 'CANCELLED') return 'cancelled';
  return 'unpaid';
}

/**
 * Our own payment id serves as tran_id, provider key and reference, so a payment can be looked up
 * even when the answer to start was lost. The store id comes with each call, the password from the
 * settings.
 */
export class SslCommerzGateway implements PaymentGateway {
  readonly name = 'SSL_COMMERZE' as const;
  readonly label = 'SSLCommerz';

  constructor(
    private readonly settings: ProviderSettings,
    private readonly base: () => string,
  ) {}

  /**
   * The fixed fields follow the spread, so a caller's parameter can't replace the store id, the
   * password or the JSON format.
   */
  private query(path: string, storeId: string, params: Record<string, string>) {
    const search = new URLSearchParams({
      ...params,
      store_id: storeId,
      store_passwd: this.settings.secret,
      format: 'json',
    });
    return providerCall(this.label, `${this.base()}${path}?${search.toString()}`);
  }

  async start(payment: PaymentStart): Promise<StartedPayment> {
    // All three return addresses are the same; returnOutcome tells the cases apart by the status
    // parameter. Customer fields we don't have are filled with N/A.
    const answer = await providerCall(this.label, `${this.base()}/gwprocess/v4/api.php`, {
      form: {
        store_id: payment.publicKey,
        store_passwd: this.settings.secret,
        total_amount: decimalOf(payment.amount),
        currency: payment.currency.toUpperCase(),
        tran_id: payment.paymentId,
        success_url: payment.returnUrl,
        fail_url: payment.returnUrl,
        cancel_url: payment.returnUrl,
        cus_name: payment.customer.name,
        cus_email: payment.customer.email,
        cus_add1: 'N/A',
        cus_city: 'N/A',
        cus_country: 'N/A',
        cus_phone: 'N/A',
        shipping_method: 'NO',
        product_name: payment.description,
        product_category: 'service',
        product_profile: 'non-physical-goods',
        value_a: payment.paymentId,
      },
    });
    // The status in the body decides, not the HTTP status, which only fills the message when no
    // reason was given.
    if (answer.body.status !== 'SUCCESS')
      throw new ProviderError(
        this.label,
        `SSLCommerz refused the session: ${textOf(answer.body.failedreason) || answer.status}`,
      );
    return {
      providerKey: payment.paymentId,
      reference: payment.paymentId,
      providerAmount: decimalOf(payment.amount),
      checkoutUrl: textOf(answer.body.GatewayPageURL),
    };
  }

  async lookUp(reference: string, storeId: string): Promise<ProviderPayment | undefined> {
    // A reference of another shape counts as unknown, and no call is made for it.
    if (!/^[A-Za-z0-9_-]{1,30}$/.test(reference)) return undefined;
    const found = await this.query(TRANSACTION_QUERY, storeId, { tran_id: reference });
    // Throwing here keeps a refused query apart from a payment that doesn't exist, which gives
    // undefined below.
    if (found.body.APIConnect !== 'DONE')
      throw new ProviderError(
        this.label,
        `SSLCommerz refused the query: ${textOf(found.body.APIConnect) || found.status}`,
      );
    const elements = Array.isArray(found.body.element) ? found.body.element.map(objectOf) : [];
    if (elements.length === 0) return undefined;
    // One tran_id can have several attempts. For FAILED followed by VALID the second is taken;
    // with none paid the first stands for all.
    const element =
      elements.find((candidate) => stateOf(textOf(candidate.status)) === 'paid') ?? elements[0] ?? {};
    let status = textOf(element.status);
    let record = element;
    if (stateOf(status) === 'paid') {
      // A transaction counts only once the validation API confirms it, for this very tran_id.
      const validated = await this.query(VALIDATION, storeId, { val_id: textOf(element.val_id) });
      // Both must hold: the val_id has to belong to this reference, and its own status has to be a
      // paid one.
      const confirmed =
        textOf(validated.body.tran_id) === reference && stateOf(textOf(validated.body.status)) === 'paid';
      // Without confirmation the state becomes unpaid, and the amount and currency below still
      // come from the query's element.
      status = confirmed ? textOf(validated.body.status) : 'INVALID_TRANSACTION';
      if (confirmed) record = validated.body;
    }
    // The currency_amount and currency_type fields go first; amount and currency step in when
    // those are empty.
    const amount = textOf(record.currency_amount) || textOf(record.amount);
    // The bank_tran_id becomes the refund handle, which refund later sends back to name the
    // payment.
    return {
      providerKey: reference,
      state: stateOf(status),
      providerStatus: status,
      minorAmount: minorFromDecimal(amount),
      providerAmount: amount,
      currency: textOf(record.currency_type) || textOf(record.currency),
      refundHandle: textOf(record.bank_tran_id),
      message: textOf(record.error),
    };
  }

  /**
   * The provider key is the reference, so one lookup serves both.
   */
  findByKey(providerKey: string, storeId: string): Promise<ProviderPayment | undefined> {
    return this.lookUp(providerKey, storeId);
  }

  async refund(payment: RefundTarget, reason: string, storeId: string): Promise<void> {
    // The handle is the bank's transaction id from lookUp, not our tran_id. A minorAmount of 2550
    // is divided to 25.5 before it is written as a decimal.
    const answer = await this.query(TRANSACTION_QUERY, storeId, {
      bank_tran_id: payment.refundHandle,
      refund_amount: decimalOf(payment.minorAmount / 100),
      refund_remarks: reason,
    });
    // A refusal shows in either field. Any other status counts as accepted, so a normal return
    // doesn't prove that the money has arrived.
    if (answer.body.APIConnect !== 'DONE' || answer.body.status === 'failed')
      throw new ProviderError(
        this.label,
        `SSLCommerz refused the refund: ${textOf(answer.body.errorReason) || answer.status}`,
      );
  }

  /**
   * Judges by the return parameters alone and asks the provider nothing; lookUp is what confirms a
   * payment.
   */
  async returnOutcome(params: Readonly<Record<string, string>>): Promise<ReturnOutcome> {
    const reference = params.tran_id ?? '';
    const status = params.status ?? '';
    if (status === 'VALID' || status === 'VALIDATED') return { outcome: 'success', reference, message: '' };
    if (status === 'CANCELLED') return { outcome: 'cancelled', reference, message: '' };
    // A missing or unknown status counts as failed here, whereas stateOf would call it unpaid.
    return { outcome: 'failed', reference, message: params.error ?? '' };
  }
}
