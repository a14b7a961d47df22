// What every provider client does for us: start a payment, read it back, refund it.
import { Refusal } from '../domain/refusal.ts';
import type { GatewayName } from './payment_settings.ts';

export interface PaymentStart {
  /** Our own id of the payment; providers carry it as their reference or metadata. */
  readonly paymentId: string;
  /** Whole currency units, as the checkout computes them. */
  readonly amount: number;
  readonly currency: string;
  readonly customer: { readonly email: string; readonly name: string };
  /** Where the provider's checkout returns the customer. */
  readonly returnUrl: string;
  readonly description: string;
  /** The salon's public identifiers from its settings (publishable key, key id, store id, ...). */
  readonly publicKey: string;
}

export interface StartedPayment {
  /** The provider's object we look the payment up by later (intent, order, reference, ...). */
  readonly providerKey: string;
  /** The reference the app sends with `placeBooking`, when it is known before the checkout. */
  readonly reference: string;
  readonly providerAmount: string;
  readonly checkoutUrl: string;
  readonly clientSecret?: string;
  readonly orderId?: string;
  readonly accessCode?: string;
}

/** Where a payment stands at the provider, in our words; the provider's own word is kept too. */
export type PaymentState = 'paid' | 'approved' | 'failed' | 'cancelled' | 'unpaid' | 'refunded';

export interface ProviderPayment {
  /** The key our record was stored under when the payment started. */
  readonly providerKey: string;
  readonly state: PaymentState;
  readonly providerStatus: string;
  /** Hundredths of the currency unit, whatever unit the provider counts in. */
  readonly minorAmount: number;
  readonly providerAmount: string;
  readonly currency: string;
  /** What a refund names (charge, payment, capture, transaction); empty until paid. */
  readonly refundHandle: string;
  /** The provider's own words about a failure. */
  readonly message: string;
}

export type RefundTarget = Pick<ProviderPayment, 'providerKey' | 'refundHandle' | 'minorAmount' | 'currency'>;

/** The outcome a checkout window reports when it returns to us. */
export interface ReturnOutcome {
  readonly outcome: 'success' | 'failed' | 'cancelled';
  readonly reference: string;
  readonly message: string;
}

/** A webhook whose signature held: the payment it is about and whether it says paid. */
export interface WebhookNotice {
  readonly providerKey: string;
  readonly paid: boolean;
  readonly refundHandle: string;
}

export interface PaymentGateway {
  readonly name: GatewayName;
  /** The provider's name as customers know it. */
  readonly label: string;
  start(payment: PaymentStart): Promise<StartedPayment>;
  /** Reads the payment the app's reference names; undefined when the provider does not know it.
   * The hint is what a return or webhook told us about it (Flutterwave's transaction id). */
  lookUp(reference: string, publicKey: string, hint?: string): Promise<ProviderPayment | undefined>;
  /** Reads a payment by the key it was started under (for payments the app never reported). */
  findByKey(providerKey: string, publicKey: string): Promise<ProviderPayment | undefined>;
  /** Settles an approved payment (PayPal's capture); others are paid once approved. */
  capture?(payment: ProviderPayment, publicKey: string): Promise<ProviderPayment>;
  refund(payment: RefundTarget, reason: string, publicKey: string): Promise<void>;
  /** The outcome of a return from the checkout, from the parameters the provider sent along. */
  returnOutcome(params: Readonly<Record<string, string>>, publicKey: string): Promise<ReturnOutcome>;
  /** Checks a webhook's signature; throws when it does not hold. */
  webhook?(headers: Readonly<Record<string, string | undefined>>, body: Buffer): WebhookNotice | undefined;
}

/** A provider that could not be reached or refused a call; answered as `status` false. */
export class ProviderError extends Refusal {
  constructor(
    readonly provider: string,
    message: string,
    httpStatus = 502,
  ) {
    super(message, httpStatus);
    this.name = 'ProviderError';
  }
}

export class BadSignature extends Error {
  constructor(message = 'The signature does not match') {
    super(message);
    this.name = 'BadSignature';
  }
}

/** Hundredths of a unit from a decimal text ("215.5" -> 21550) without floating-point drift. */
export function minorFromDecimal(text: string): number {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (match === null) return Number.NaN;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export function decimalOf(amount: number): string {
  return amount.toFixed(2);
}
