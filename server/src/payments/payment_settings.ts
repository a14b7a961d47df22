// Where each payment provider is reached and with which secrets; all from the environment. A
// provider without a base address is served by its local sandbox, which only development has.

export const GATEWAY_NAMES = [
  'STRIPE',
  'RAZORPAY',
  'PAY_STACK',
  'PAYPAL',
  'FLUTTER_WAVE',
  'SSL_COMMERZE',
] as const;
export type GatewayName = (typeof GATEWAY_NAMES)[number];

/** The settings' `payment_gateway` code of each gateway. */
export const GATEWAY_CODES: Record<GatewayName, number> = {
  STRIPE: 1,
  RAZORPAY: 3,
  PAY_STACK: 4,
  PAYPAL: 5,
  FLUTTER_WAVE: 6,
  SSL_COMMERZE: 7,
};

export function gatewayOfCode(code: number | undefined): GatewayName | undefined {
  return GATEWAY_NAMES.find((name) => GATEWAY_CODES[name] === code);
}

export interface ProviderSettings {
  /** The provider's API root; undefined (development only): the local sandbox. */
  readonly baseUrl: string | undefined;
  /** The API secret (secret key, key secret, client secret, store password). */
  readonly secret: string;
  /** The secret callbacks and webhooks are signed or marked with, where the provider has one. */
  readonly webhookSecret: string;
}

export interface PaymentSettings {
  readonly production: boolean;
  readonly providers: Readonly<Record<GatewayName, ProviderSettings>>;
  /** The address the providers return customers to; the backend's own address when unset. */
  readonly publicBaseUrl: string | undefined;
  /** Where another backend process serves the sandboxes (development only); this one's when unset. */
  readonly sandboxOrigin?: string | undefined;
  /** How often unbooked payments are looked at, and how long a paid one may wait for its booking. */
  readonly reconcileIntervalMs: number;
  readonly orphanGraceMs: number;
}

interface ProviderEnv {
  readonly base: string;
  /** The provider's live API, the default in production. */
  readonly liveBase: string;
  readonly secret: string;
  readonly webhookSecret?: string;
  /** The sandbox's values; they exist only in development. */
  readonly developmentSecret: string;
  readonly developmentWebhookSecret?: string;
}

const PROVIDER_ENV: Record<GatewayName, ProviderEnv> = {
  STRIPE: {
    base: 'STRIPE_API_BASE',
    liveBase: 'https://api.stripe.com',
    secret: 'STRIPE_SECRET_KEY',
    webhookSecret: 'STRIPE_WEBHOOK_SECRET',
    developmentSecret: 'sk_test_nuvela_sandbox',
    developmentWebhookSecret: 'whsec_nuvela_sandbox',
  },
  RAZORPAY: {
    base: 'RAZORPAY_API_BASE',
    liveBase: 'https://api.razorpay.com',
    secret: 'RAZORPAY_KEY_SECRET',
    webhookSecret: 'RAZORPAY_WEBHOOK_SECRET',
    developmentSecret: 'rzp_secret_nuvela_sandbox',
    developmentWebhookSecret: 'rzp_webhook_nuvela_sandbox',
  },
  PAY_STACK: {
    base: 'PAYSTACK_API_BASE',
    liveBase: 'https://api.paystack.co',
    secret: 'PAYSTACK_SECRET_KEY',
    developmentSecret: 'sk_test_nuvela',
  },
  PAYPAL: {
    base: 'PAYPAL_API_BASE',
    liveBase: 'https://api-m.paypal.com',
    secret: 'PAYPAL_CLIENT_SECRET',
    developmentSecret: 'nuvela-sandbox-secret',
  },
  FLUTTER_WAVE: {
    base: 'FLUTTERWAVE_API_BASE',
    liveBase: 'https://api.flutterwave.com',
    secret: 'FLUTTERWAVE_SECRET_KEY',
    webhookSecret: 'FLUTTERWAVE_SECRET_HASH',
    developmentSecret: 'FLWSECK_TEST-nuvela',
    developmentWebhookSecret: 'flw_hash_nuvela_sandbox',
  },
  SSL_COMMERZE: {
    base: 'SSLCOMMERZ_API_BASE',
    liveBase: 'https://securepay.sslcommerz.com',
    secret: 'SSLCOMMERZ_STORE_PASSWORD',
    developmentSecret: 'nuvela0test@ssl',
  },
};

/** The environment variable names of every payment setting, for the README and error messages. */
export const PAYMENT_SETTING_NAMES = PROVIDER_ENV;

function milliseconds(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0) throw new Error(`${name} must be a whole number of ms`);
  return number;
}

export function paymentSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): PaymentSettings {
  const production = env.NODE_ENV === 'production';
  const providers = Object.fromEntries(
    GATEWAY_NAMES.map((name) => {
      const names = PROVIDER_ENV[name];
      const base = env[names.base] || (production ? names.liveBase : undefined);
      const pick = (key: string | undefined, development: string | undefined): string =>
        (key === undefined ? undefined : env[key]) || (production ? '' : (development ?? ''));
      return [
        name,
        {
          baseUrl: base?.replace(/\/+$/, ''),
          secret: pick(names.secret, names.developmentSecret),
          webhookSecret: pick(names.webhookSecret, names.developmentWebhookSecret),
        },
      ];
    }),
  ) as Record<GatewayName, ProviderSettings>;
  return {
    production,
    providers,
    publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
    sandboxOrigin: env.PAYMENT_SANDBOX_ORIGIN?.replace(/\/+$/, '') || undefined,
    reconcileIntervalMs: milliseconds(
      env.PAYMENT_RECONCILE_INTERVAL_MS,
      5 * 60_000,
      'PAYMENT_RECONCILE_INTERVAL_MS',
    ),
    orphanGraceMs: milliseconds(env.PAYMENT_ORPHAN_GRACE_MS, 30 * 60_000, 'PAYMENT_ORPHAN_GRACE_MS'),
  };
}

/** Whether the local sandboxes are served: development, with at least one provider left to them. */
export function servesSandboxes(settings: PaymentSettings): boolean {
  return !settings.production && GATEWAY_NAMES.some((name) => settings.providers[name].baseUrl === undefined);
}
