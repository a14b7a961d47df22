// PayPal's REST API over fetch: an OAuth client-credentials token, Orders v2 create, get and
// capture, and refunds of captures.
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
import { objectOf, providerCall, textOf, type ProviderAnswer } from './provider_http.ts';

/**
 * Anything that is not an array gives an empty object, so callers can read fields of a missing
 * list without checking first.
 */
function firstOf(value: unknown): Record<string, unknown> {
  return Array.isArray(value) ? objectOf(value[0]) : {};
}

/**
 * Only the first purchase unit and its first capture are read, which fits the single unit that
 * start() sends.
 */
function paymentOf(order: Record<string, unknown>): ProviderPayment {
  const unit = firstOf(order.purchase_units);
  const amount = objectOf(unit.amount);
  const capture = firstOf(objectOf(unit.payments).captures);
  const orderStatus = textOf(order.status);
  const captureStatus = textOf(capture.status);
  let state: PaymentState = 'unpaid';
  // An order status outside the three handled here, such as CREATED, leaves the state 'unpaid'.
  if (orderStatus === 'APPROVED') state = 'approved';
  else if (orderStatus === 'VOIDED') state = 'cancelled';
  else if (orderStatus === 'COMPLETED') {
    // A refund shows on the capture and not on the order, so a completed order is judged by its
    // capture: COMPLETED with PARTIALLY_REFUNDED becomes 'refunded', and providerStatus reads
    // 'COMPLETED/PARTIALLY_REFUNDED'.
    state =
      captureStatus === 'COMPLETED'
        ? 'paid'
        : captureStatus === 'REFUNDED' || captureStatus === 'PARTIALLY_REFUNDED'
          ? 'refunded'
          : 'failed';
  }
  const value = textOf(amount.value);
  return {
    providerKey: textOf(order.id),
    state,
    providerStatus: captureStatus === '' ? orderStatus : `${orderStatus}/${captureStatus}`,
    minorAmount: minorFromDecimal(value),
    providerAmount: value,
    currency: textOf(amount.currency_code),
    refundHandle: textOf(capture.id),
    message: '',
  };
}

/**
 * Approval alone moves no money: start() creates the order, lookUp() shows it as 'approved' once
 * the customer agrees, and capture() collects it. refund() needs the capture id, which exists only
 * after that.
 */
export class PaypalGateway implements PaymentGateway {
  readonly name = 'PAYPAL' as const;
  readonly label = 'PayPal';
  /**
   * Holds one token, for one pair of base address and client id; a token for another pair replaces
   * it.
   */
  private token: { value: string; until: number; key: string } | undefined;

  constructor(
    private readonly settings: ProviderSettings,
    private readonly base: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  private async accessToken(clientId: string): Promise<string> {
    const key = `${this.base()}|${clientId}`;
    // An expires_in of 3600 lets a token be reused for 3540 seconds.
    if (this.token !== undefined && this.token.key === key && this.token.until > this.now())
      return this.token.value;
    const auth = Buffer.from(`${clientId}:${this.settings.secret}`).toString('base64');
    const answer = await providerCall(this.label, `${this.base()}/v1/oauth2/token`, {
      headers: { authorization: `Basic ${auth}` },
      form: { grant_type: 'client_credentials' },
    });
    if (answer.status !== 200) throw this.refused(answer);
    const value = textOf(answer.body.access_token);
    // Renewed a minute early, so that no call goes out with a token about to lapse.
    this.token = { value, key, until: this.now() + (Number(answer.body.expires_in) - 60) * 1000 };
    return value;
  }

  /**
   * Passing json is what makes the call a POST, as providerCall sends a GET when there is no body;
   * capture() therefore passes an empty object. PayPal recognises a repeat by the request id, so a
   * retry with the same id does not act twice.
   */
  private async request(
    clientId: string,
    path: string,
    json?: unknown,
    requestId?: string,
  ): Promise<ProviderAnswer> {
    const token = await this.accessToken(clientId);
    return providerCall(this.label, `${this.base()}${path}`, {
      headers: {
        authorization: `Bearer ${token}`,
        ...(requestId === undefined ? {} : { 'paypal-request-id': requestId }),
      },
      ...(json === undefined ? {} : { json }),
    });
  }

  /**
   * Builds the error and leaves throwing to the caller. The first detail is the most specific
   * text, and error_description serves refusals from the token endpoint. With no text at all, a
   * 500 reads 'PayPal refused the call: 500'.
   */
  private refused(answer: ProviderAnswer): ProviderError {
    const detail = firstOf(answer.body.details);
    const words =
      textOf(detail.description) || textOf(answer.body.message) || textOf(answer.body.error_description);
    return new ProviderError(this.label, `PayPal refused the call: ${words || answer.status}`);
  }

  /**
   * The payment id doubles as request id, so repeating the call for one payment does not open a
   * second order. The return URL must have no query string of its own, because '?cancelled=1' is
   * appended to it.
   */
  async start(payment: PaymentStart): Promise<StartedPayment> {
    const answer = await this.request(
      payment.publicKey,
      '/v2/checkout/orders',
      {
        intent: 'CAPTURE',
        purchase_units: [
          {
            reference_id: payment.paymentId,
            custom_id: payment.paymentId,
            description: payment.description,
            amount: { currency_code: payment.currency, value: decimalOf(payment.amount) },
          },
        ],
        application_context: {
          return_url: payment.returnUrl,
          cancel_url: `${payment.returnUrl}?cancelled=1`,
          user_action: 'PAY_NOW',
          shipping_preference: 'NO_SHIPPING',
        },
      },
      payment.paymentId,
    );
    if (answer.status !== 200 && answer.status !== 201) throw this.refused(answer);
    const links = Array.isArray(answer.body.links) ? answer.body.links.map(objectOf) : [];
    const approve = links.find((link) => link.rel === 'approve' || link.rel === 'payer-action');
    const orderId = textOf(answer.body.id);
    return {
      providerKey: orderId,
      reference: orderId,
      providerAmount: decimalOf(payment.amount),
      checkoutUrl: textOf(approve?.href),
      orderId,
    };
  }

  async lookUp(reference: string, publicKey: string): Promise<ProviderPayment | undefined> {
    // The reference becomes part of the path, so characters such as a slash or question mark must
    // not get through. One of another form counts as unknown, without a call.
    if (!/^[A-Z0-9]{8,32}$/.test(reference)) return undefined;
    const answer = await this.request(publicKey, `/v2/checkout/orders/${reference}`);
    if (answer.status === 404) return undefined;
    if (answer.status !== 200) throw this.refused(answer);
    return paymentOf(answer.body);
  }

  /**
   * start() returns the order id both as key and as reference, so one lookup serves both.
   */
  findByKey(providerKey: string, publicKey: string): Promise<ProviderPayment | undefined> {
    return this.lookUp(providerKey, publicKey);
  }

  async capture(payment: ProviderPayment, publicKey: string): Promise<ProviderPayment> {
    const answer = await this.request(
      publicKey,
      `/v2/checkout/orders/${payment.providerKey}/capture`,
      {},
      `capture-${payment.providerKey}`,
    );
    if (answer.status === 422) {
      // A declined instrument: the order stays unpaid and the customer may try again.
      const detail = firstOf(answer.body.details);
      // The 422 body describes an error and not an order, so key, amount and currency are carried
      // over from the payment passed in.
      return {
        ...payment,
        state: 'failed',
        providerStatus: textOf(detail.issue),
        message: textOf(detail.description),
      };
    }
    if (answer.status !== 200 && answer.status !== 201) throw this.refused(answer);
    return paymentOf(answer.body);
  }

  /**
   * The body names no amount, which makes PayPal refund the whole capture.
   */
  async refund(payment: RefundTarget, reason: string, publicKey: string): Promise<void> {
    const answer = await this.request(
      publicKey,
      `/v2/payments/captures/${payment.refundHandle}/refund`,
      { note_to_payer: reason },
      `refund-${payment.refundHandle}`,
    );
    if (answer.status !== 200 && answer.status !== 201) throw this.refused(answer);
  }

  async returnOutcome(params: Readonly<Record<string, string>>): Promise<ReturnOutcome> {
    const reference = params.token ?? '';
    // The flag comes from the cancel URL built in start(); PayPal itself adds the order id as
    // 'token'.
    if (params.cancelled === '1') return { outcome: 'cancelled', reference, message: '' };
    return { outcome: 'success', reference, message: '' };
  }
}
