// The six sandboxes under /sandbox/<provider>/, each answering as its provider's API does.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { SANDBOX_SLUGS } from '../gateways.ts';
import type { GatewayName, PaymentSettings } from '../payment_settings.ts';
import { flutterwaveSandbox } from './flutterwave_sandbox.ts';
import { paypalSandbox } from './paypal_sandbox.ts';
import { paystackSandbox } from './paystack_sandbox.ts';
import { razorpaySandbox } from './razorpay_sandbox.ts';
import { sandboxContext, type SandboxContext } from './sandbox_context.ts';
import { sslcommerzSandbox } from './sslcommerz_sandbox.ts';
import { stripeSandbox } from './stripe_sandbox.ts';

/**
 * Maps each gateway name to the function that adds its routes, and mounts those that are wanted
 * under their own path. Registration walks this table, gives each sandbox a context with its own
 * store name and settings, and passes on the shared webhook delivery.
 */
const SANDBOXES: Record<GatewayName, (scope: FastifyInstance, context: SandboxContext) => void> = {
  STRIPE: stripeSandbox,
  RAZORPAY: razorpaySandbox,
  PAY_STACK: paystackSandbox,
  PAYPAL: paypalSandbox,
  FLUTTER_WAVE: flutterwaveSandbox,
  SSL_COMMERZE: sslcommerzSandbox,
};

/** Registers a sandbox for every provider that has no real API address configured. */
export async function registerSandboxes(
  app: FastifyInstance,
  options: {
    readonly db: Kysely<Database>;
    readonly settings: PaymentSettings;
    /**
     * A function, so the origin is looked up whenever a link is built and need not be known at
     * registration.
     */
    readonly origin: () => string;
    readonly deliver: SandboxContext['deliver'];
  },
): Promise<void> {
  if (options.settings.production) return;
  for (const [name, register] of Object.entries(SANDBOXES) as [GatewayName, typeof stripeSandbox][]) {
    const provider = options.settings.providers[name];
    if (provider.baseUrl !== undefined) continue;
    const slug = SANDBOX_SLUGS[name];
    const context = sandboxContext(
      options.db,
      name,
      provider,
      () => `${options.origin()}/sandbox/${slug}`,
      options.deliver,
    );
    // Registering inside a plugin scope keeps a sandbox's onRequest hook, and thus its credential
    // check, away from the other sandboxes' routes.
    await app.register(async (scope) => register(scope, context), { prefix: `/sandbox/${slug}` });
  }
}
