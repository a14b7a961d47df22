// The six provider clients, each pointed at its configured API or at its local sandbox.
import { FlutterwaveGateway } from './flutterwave.ts';
import { ProviderError, type PaymentGateway } from './gateway.ts';
import type { GatewayName, PaymentSettings } from './payment_settings.ts';
import { PaypalGateway } from './paypal.ts';
import { PaystackGateway } from './paystack.ts';
import { RazorpayGateway } from './razorpay.ts';
import { SslCommerzGateway } from './sslcommerz.ts';
import { StripeGateway } from './stripe.ts';

/** The path under the backend where each provider's sandbox answers. */
export const SANDBOX_SLUGS: Record<GatewayName, string> = {
  STRIPE: 'stripe',
  RAZORPAY: 'razorpay',
  PAY_STACK: 'paystack',
  PAYPAL: 'paypal',
  FLUTTER_WAVE: 'flutterwave',
  SSL_COMMERZE: 'sslcommerz',
};

export type PaymentGateways = Readonly<Record<GatewayName, PaymentGateway>>;

/** `sandboxOrigin` is where this process serves the sandboxes (known once it listens). */
export function paymentGateways(settings: PaymentSettings, sandboxOrigin: () => string): PaymentGateways {
  const baseOf = (name: GatewayName) => () => {
    const configured = settings.providers[name].baseUrl;
    if (configured !== undefined) return configured;
    if (settings.production) throw new ProviderError(name, `${name} has no API address configured`);
    return `${settings.sandboxOrigin ?? sandboxOrigin()}/sandbox/${SANDBOX_SLUGS[name]}`;
  };
  const { providers } = settings;
  return {
    STRIPE: new StripeGateway(providers.STRIPE, baseOf('STRIPE')),
    RAZORPAY: new RazorpayGateway(providers.RAZORPAY, baseOf('RAZORPAY')),
    PAY_STACK: new PaystackGateway(providers.PAY_STACK, baseOf('PAY_STACK')),
    PAYPAL: new PaypalGateway(providers.PAYPAL, baseOf('PAYPAL')),
    FLUTTER_WAVE: new FlutterwaveGateway(providers.FLUTTER_WAVE, baseOf('FLUTTER_WAVE')),
    SSL_COMMERZE: new SslCommerzGateway(providers.SSL_COMMERZE, baseOf('SSL_COMMERZE')),
  };
}
