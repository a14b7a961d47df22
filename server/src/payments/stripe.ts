// Stripe through its official SDK: payment intents, their read-back, refunds, signed webhooks.
import type { OutgoingHttpHeaders } from 'node:http';
import Stripe from 'stripe';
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
import { PROVIDER_TIMEOUT_MS } from './provider_http.ts';
import { roundTrip, RoundTripFailed, type RoundTripAnswer } from './provider_thread.ts';

/** An answer read whole on the call thread. */
class ThreadAnswer extends Stripe.HttpClientResponse {
  /**
   * The body stays in the answer as text; only status and headers go to the SDK's base class,
   * which wants a plain string record.
   */
  constructor(private readonly answer: RoundTripAnswer) {
    super(answer.status, answer.headers as Record<string, string>);
  }

  override getRawResponse(): unknown {
    return this.answer.text;
  }

  /**
   * The text has already been read to its end, so there is no stream to hand out.
   */
  override toStream(): never {
    throw new Error('Answers from the call thread are read whole');
  }

  override toJSON(): Promise<unknown> {
    // Parsing inside the promise turns a throw on malformed JSON into a rejection, which the SDK
    // awaits.
    return new Promise((resolve) => resolve(this._parseResponseBody(this.answer.text)));
  }
}

/**
 * The SDK's calls on the providers' call thread. The SDK sets host, port and protocol only; a
 * sandbox under a path needs the path put in front.
 */
class ThreadHttpClient extends Stripe.HttpClient {
  /**
   * With the prefix /stripe a call to /v1/refunds goes to /stripe/v1/refunds; an empty prefix
   * leaves the path as the SDK made it.
   */
  constructor(private readonly prefix: string) {
    super();
  }

  override getClientName(): string {
    return 'nuvela-thread';
  }

  override async makeRequest(
    host: string,
    port: string,
    path: string,
    method: string,
    headers: OutgoingHttpHeaders,
    requestData: string,
    protocol: string,
    timeout: number,
  ): Promise<ThreadAnswer> {
    try {
      // The await has to stay inside the try; returning the bare promise would let a timeout pass
      // the catch below.
      return new ThreadAnswer(
        await roundTrip({
          url: `${protocol}://${host}:${port}${this.prefix}${path}`,
          method,
          headers,
          body: requestData,
          timeoutMs: timeout,
        }),
      );
    } catch (error) {
      // The SDK retries and reports a timeout by this code.
      if (error instanceof RoundTripFailed && error.timedOut) throw Stripe.HttpClient.makeTimeoutError();
      throw error;
    }
  }
}

/**
 * Stripe has no failed status: after a declined card the intent waits for a payment method again,
 * so the last error decides between unpaid and failed.
 */
function stateOf(intent: Stripe.PaymentIntent): PaymentState {
  switch (intent.status) {
    case 'succeeded':
      return 'paid';
    case 'canceled':
      return 'cancelled';
    case 'requires_payment_method':
      return intent.last_payment_error === null || intent.last_payment_error === undefined
        ? 'unpaid'
        : 'failed';
    // Covers states on the way, such as processing or requires_action, where no money has been
    // received yet.
    default:
      return 'unpaid';
  }
}

/**
 * Stripe's amount is already in minor units and is passed on unchanged. The intent id doubles as
 * refund handle, since refunds are created against the intent.
 */
function paymentOf(intent: Stripe.PaymentIntent): ProviderPayment {
  return {
    providerKey: intent.id,
    state: stateOf(intent),
    providerStatus: intent.status,
    minorAmount: intent.amount,
    providerAmount: String(intent.amount),
    currency: intent.currency,
    refundHandle: intent.id,
    message: intent.last_payment_error?.message ?? '',
  };
}

/**
 * Starts the SDK's call with no stack traces taken: it reads one at each call, for its own error
 * reports, and with source maps on that cost more than the rest of the call (about 100 µs a
 * booking, measured). We report its errors by their message. The call starts synchronously, so
 * nothing else runs before the limit is put back.
 */
function withoutCallSiteStack<T>(start: () => Promise<T>): Promise<T> {
  const limit = Error.stackTraceLimit;
  // This limit belongs to the whole process, so any other code running now would lose its stack
  // traces too.
  Error.stackTraceLimit = 0;
  try {
    // Returned without await on purpose: the finally block then runs as soon as the call has
    // started, not when the answer arrives.
    return start();
  } finally {
    Error.stackTraceLimit = limit;
  }
}

/**
 * Calls go through one cached client. Failures leave as ProviderError, except that lookUp turns a
 * missing intent into undefined and webhook throws BadSignature.
 */
export class StripeGateway implements PaymentGateway {
  readonly name = 'STRIPE' as const;
  readonly label = 'Stripe';
  private cached: { base: string; client: Stripe } | undefined;

  constructor(
    private readonly settings: ProviderSettings,
    private readonly base: () => string,
  ) {}

  private client(): Stripe {
    // Asked for on each use, because the base address may change while the gateway lives; a new
    // address gets a new client.
    const base = this.base();
    if (this.cached?.base === base) return this.cached.client;
    const url = new URL(base);
    // URL leaves port empty when it is the protocol's default, so 443 or 80 is filled in. Trailing
    // slashes are cut from the path: /stripe/ gives /stripe and a bare / gives nothing, which
    // avoids a double slash before the SDK's path.
    const client = new Stripe(this.settings.secret, {
      host: url.hostname,
      port: url.port || (url.protocol === 'https:' ? 443 : 80),
      protocol: url.protocol === 'https:' ? 'https' : 'http',
      httpClient: new ThreadHttpClient(url.pathname.replace(/\/+$/, '')),
      timeout: PROVIDER_TIMEOUT_MS,
      telemetry: false,
    });
    this.cached = { base, client };
    return client;
  }

  private async call<T>(run: (client: Stripe) => Promise<T>): Promise<T> {
    try {
      // The client is built inside the try as well, so a bad base address also ends as a
      // ProviderError. Without the await a rejected call would skip the catch.
      return await withoutCallSiteStack(() => run(this.client()));
    } catch (error) {
      if (error instanceof Stripe.errors.StripeError) {
        throw new ProviderError(this.label, `Stripe refused the call: ${error.message}`);
      }
      throw new ProviderError(this.label, 'Stripe could not be reached; please try again');
    }
  }

  async start(payment: PaymentStart): Promise<StartedPayment> {
    // The amount comes in whole currency units, so 25 is sent as 2500. The payment id is the
    // idempotency key: starting the same payment again gives back the first intent instead of
    // creating a second.
    const intent = await this.call((client) =>
      client.paymentIntents.create(
        {
          amount: payment.amount * 100,
          currency: payment.currency.toLowerCase(),
          automatic_payment_methods: { enabled: true },
          description: payment.description,
          metadata: { payment_id: payment.paymentId },
        },
        { idempotencyKey: payment.paymentId },
      ),
    );
    // Stripe's own payment sheet opens from the client secret; only the sandbox has a page of its own.
    const checkoutUrl =
      this.settings.baseUrl === undefined
        ? `${this.base()}/checkout/${intent.id}?${new URLSearchParams({
            client_secret: intent.client_secret ?? '',
            return_url: payment.returnUrl,
          }).toString()}`
        : '';
    // Takes the amount from Stripe's answer, not from our request, so it records what Stripe will
    // charge.
    return {
      providerKey: intent.id,
      reference: intent.id,
      providerAmount: String(intent.amount),
      checkoutUrl,
      clientSecret: intent.client_secret ?? '',
    };
  }

  /**
   * Doesn't use call, which would wrap the error and hide the code that tells a missing intent
   * from a real failure.
   */
  async lookUp(reference: string): Promise<ProviderPayment | undefined> {
    if (!/^pi_[A-Za-z0-9]+$/.test(reference)) return undefined;
    try {
      const client = this.client();
      return paymentOf(await withoutCallSiteStack(() => client.paymentIntents.retrieve(reference)));
    } catch (error) {
      // Only a missing intent gives undefined. Other errors are thrown, so an outage isn't taken
      // for a payment that never existed.
      if (error instanceof Stripe.errors.StripeInvalidRequestError && error.code === 'resource_missing')
        return undefined;
      if (error instanceof Stripe.errors.StripeError)
        throw new ProviderError(this.label, `Stripe refused the call: ${error.message}`);
      throw new ProviderError(this.label, 'Stripe could not be reached; please try again');
    }
  }

  findByKey(providerKey: string): Promise<ProviderPayment | undefined> {
    return this.lookUp(providerKey);
  }

  async refund(payment: RefundTarget, reason: string): Promise<void> {
    // No amount is sent, which for Stripe means a full refund. Stripe accepts only a few fixed
    // reasons, so the free text goes into metadata. The key is made from the handle, so a repeated
    // request doesn't refund twice.
    await this.call((client) =>
      client.refunds.create(
        { payment_intent: payment.refundHandle, reason: 'requested_by_customer', metadata: { reason } },
        { idempotencyKey: `refund-${payment.refundHandle}` },
      ),
    );
  }

  async returnOutcome(params: Readonly<Record<string, string>>): Promise<ReturnOutcome> {
    const reference = params.payment_intent ?? '';
    const status = params.redirect_status ?? '';
    if (status === 'succeeded') return { outcome: 'success', reference, message: '' };
    if (status === 'failed') return { outcome: 'failed', reference, message: 'Your card was declined.' };
    // Any status other than succeeded or failed, a missing one included, is reported as cancelled.
    return { outcome: 'cancelled', reference, message: '' };
  }

  webhook(headers: Readonly<Record<string, string | undefined>>, body: Buffer): WebhookNotice | undefined {
    let event: Stripe.Event;
    try {
      // The body must be the bytes as received; JSON parsed and written again could differ and
      // fail the signature check.
      event = this.client().webhooks.constructEvent(
        body,
        headers['stripe-signature'] ?? '',
        this.settings.webhookSecret,
      );
    } catch {
      throw new BadSignature('The Stripe-Signature header does not match this webhook');
    }
    // Verified events of other types give no notice, so failed and cancelled payments have to be
    // learnt through lookUp.
    if (event.type !== 'payment_intent.succeeded') return undefined;
    return { providerKey: event.data.object.id, paid: true, refundHandle: event.data.object.id };
  }
}
