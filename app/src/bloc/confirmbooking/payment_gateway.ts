// What the checkout hands to the configured payment gateway.

/** The amount in the currency's minor unit: the integer read of the text times 100, as text. */
export function calculateAmount(amount: string): string {
  const whole = Number.parseInt(amount, 10);
  return String((Number.isNaN(whole) ? 0 : whole) * 100);
}

/** The name under which a payment through each configured gateway is reported to the backend. */
const gatewayNames: Readonly<Record<number, string>> = {
  1: 'STRIPE',
  3: 'RAZORPAY',
  4: 'PAY_STACK',
  5: 'PAYPAL',
  6: 'FLUTTER_WAVE',
  7: 'SSL_COMMERZE',
};

/** The gateway name of the settings' `payment_gateway`; undefined when it selects no gateway. */
export function gatewayName(paymentGateway: number | undefined): string | undefined {
  return paymentGateway === undefined ? undefined : gatewayNames[paymentGateway];
}
