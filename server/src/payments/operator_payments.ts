// The payment service for the operator's tool, which runs beside the server: the sandboxes it
// may need are served for the length of one command on a loopback port of its own.
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { ownOrigin } from '../app.ts';
import type { Store } from '../db/database.ts';
import { BookingService } from '../domain/booking_service.ts';
import { paymentGateways } from './gateways.ts';
import { paymentSettingsFromEnv, servesSandboxes } from './payment_settings.ts';
import { PaymentService } from './payment_service.ts';
import { registerSandboxes } from './sandbox/sandbox_routes.ts';

export interface OperatorPayments {
  readonly payments: PaymentService;
  close(): Promise<void>;
}

export async function operatorPayments(
  store: Store,
  env: NodeJS.ProcessEnv = process.env,
): Promise<OperatorPayments> {
  const settings = paymentSettingsFromEnv(env);
  const app = Fastify({ logger: false });
  await app.register(formbody);
  const origin = () => ownOrigin(app);
  // Checkouts do not happen here, so there are no webhooks to deliver.
  await registerSandboxes(app, { db: store.db, settings, origin, deliver: async () => undefined });
  if (servesSandboxes(settings)) await app.listen({ host: '127.0.0.1', port: 0 });
  const gateways = paymentGateways(settings, origin);
  const payments = new PaymentService(
    store.db,
    new BookingService(store.db, store.dialect),
    gateways,
    settings,
    origin,
  );
  return { payments, close: () => app.close() };
}
