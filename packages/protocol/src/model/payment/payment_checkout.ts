import { defineRecord, envelopeFields, record, type Fields, type RecordCodec } from '../../record/record.ts';

/** What the app needs to open the provider's checkout for a payment the backend started. */
const paymentCheckoutDataTable = {
  /** The gateway name sent with `placeBooking` ("STRIPE", "RAZORPAY", ...). */
  gateway: 'text',
  /** The settings code of that gateway (1, 3, 4, 5, 6, 7). */
  payment_gateway: 'number',
  /** The backend's own id of this payment. */
  payment_id: 'text',
  /** The payable amount the backend computed, in whole currency units. */
  amount: 'number',
  /** The same amount as the provider counts it ("21500" in cents, "215.00" in decimals). */
  provider_amount: 'text',
  currency: 'text',
  /** The transaction reference to send with `placeBooking`; empty when the checkout hands it back. */
  reference: 'text',
  /** The page to open in the checkout window; empty where the provider's own script opens it. */
  checkout_url: 'text',
  /** Where the checkout returns to; it reports the outcome to the window that opened it. */
  return_url: 'text',
  /** Stripe: the payment intent's client secret and the publishable key. */
  client_secret: 'text',
  publishable_key: 'text',
  /** Razorpay and PayPal: the provider's order id. */
  order_id: 'text',
  /** Razorpay: the key id the checkout opens with. */
  key_id: 'text',
  /** Paystack: the access code of the initialised transaction. */
  access_code: 'text',
} as const;
export interface PaymentCheckoutData extends Fields<typeof paymentCheckoutDataTable> {}
export const PaymentCheckoutData: RecordCodec<PaymentCheckoutData> = defineRecord(
  'PaymentCheckoutData',
  paymentCheckoutDataTable,
);

const paymentCheckoutTable = { ...envelopeFields, data: record(() => PaymentCheckoutData) };
export interface PaymentCheckout extends Fields<typeof paymentCheckoutTable> {}
export const PaymentCheckout: RecordCodec<PaymentCheckout> = defineRecord(
  'PaymentCheckout',
  paymentCheckoutTable,
);

/** The message a checkout window posts to the window that opened it, when it returns. */
export interface PaymentOutcomeMessage {
  readonly type: 'nuvela-payment';
  readonly gateway: string;
  readonly outcome: 'success' | 'failed' | 'cancelled';
  /** The transaction reference to send with `placeBooking` (empty when there is none). */
  readonly reference: string;
  /** The provider's own words about a failure, when it gave any. */
  readonly message: string;
}

export const PAYMENT_OUTCOME_MESSAGE_TYPE = 'nuvela-payment';
