// `npm run bench:payments`: placeBooking with online payment, verification with the provider
// included, for each gateway against its local sandbox: 20 customers booking at once. The sandboxes
// answer from a backend that is not measured, as a real provider answers from its own machines: on
// the measured backend's thread their work would be counted as the booking's. With one measured
// process (this one) they get a process of their own; with BENCH_PROCESSES, this one serves them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { createBackend } from '../src/app.ts';
import { startAuthEmulator } from '../src/launcher/auth_emulator.ts';
import { freePort } from '../src/launcher/free_port.ts';
import { startBackendProcesses } from '../src/launcher/backend_processes.ts';
import { GATEWAY_CODES, GATEWAY_NAMES, paymentSettingsFromEnv } from '../src/payments/payment_settings.ts';
import { LOAD_RATE_LIMITS, TEST_API_KEY, type Harness } from '../src/testing/backend_harness.ts';
import { checkoutOf, orderForm, SlotSequence } from '../src/testing/booking_form.ts';
import { startPayment, useCheckout } from '../src/testing/payment_flow.ts';
import {
  BENCH_PROCESSES,
  benchCustomers,
  busyPerBooking,
  CLIENTS,
  inTurns,
  loadAverage,
  type MeasuredPlacements,
  measuredBackend,
  measurePlacements as measure,
  openEverySlot,
  P99_TARGET_MS,
  payAfterPlacements,
  printRefusals,
  WARM_UP_PER_CLIENT,
} from './booking_load.ts';

/**
 * Counted for each client and each gateway, on top of the warm-up. The default of 25 with 20
 * clients makes 500 measured bookings per gateway, each of them paid beforehand.
 */
const BOOKINGS_PER_CLIENT = Number(process.env.BENCH_BOOKINGS ?? 25);

async function main(): Promise<void> {
  const emulator = await startAuthEmulator({ port: await freePort(), projectId: 'demo-nuvela' });
  // firebase-admin reads this variable by itself, so it has to be set before this process verifies
  // its first token.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  // Two data directories, because the providers' backend is a complete backend with files of its
  // own, which must not mix with those of the measured one.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-payment-bench-'));
  const providerDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-payment-bench-providers-'));
  const providers =
    BENCH_PROCESSES === 1
      ? await startBackendProcesses({
          env: {
            BACKEND_PROCESSES: '1',
            HOST: '127.0.0.1',
            PORT: '0',
            DATA_DIR: providerDir,
            DATABASE_URL: '',
            API_KEY: TEST_API_KEY,
            FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
          },
        })
      : undefined;
  // With no provider process this stays empty, so an origin already set in the environment is
  // kept. Otherwise it is spread after process.env below and wins over it.
  const ownSandboxes =
    providers === undefined ? {} : { PAYMENT_SANDBOX_ORIGIN: `http://127.0.0.1:${providers.port}` };
  // The app directory named here is never made, so createBackend finds no index.html in it and
  // serves no app files during the run.
  const backend = await createBackend({
    apiKey: TEST_API_KEY,
    dataDir,
    databaseUrl: process.env.DATABASE_URL,
    firebaseProjectId: 'demo-nuvela',
    authEmulatorHost: emulator.host,
    appDistDir: path.join(dataDir, 'no-app'),
    // The load comes from one address; what is measured is the booking, not the limiter.
    rateLimits: LOAD_RATE_LIMITS,
    payments: paymentSettingsFromEnv({ ...process.env, ...ownSandboxes }),
  });
  // Port 0 lets the system pick a free port; the address that was actually bound comes back from
  // listen.
  const address = await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const harness: Harness = {
    backend,
    baseUrl: `${address}/`,
    emulatorHost: emulator.host,
    dataDir,
    // Nothing to do here, because the finally block below stops each part itself and in its own
    // order.
    close: async () => {},
  };
  // The origin where payments are expected to be made: the provider process if there is one,
  // otherwise the address this process listens on.
  const sandboxes = { PAYMENT_SANDBOX_ORIGIN: ownSandboxes.PAYMENT_SANDBOX_ORIGIN ?? address };
  let measured: Awaited<ReturnType<typeof measuredBackend>> | undefined;
  try {
    const { db } = backend.store;
    await openEverySlot(harness);
    const checkout = await checkoutOf(harness);
    // The same services, two at most, go into every prepaid order, so that the gateways are
    // compared on equal bookings.
    const services = checkout.services.slice(0, 2);
    const customers = await benchCustomers(harness);
    measured = await measuredBackend(harness, sandboxes);
    const placeUrl = `${measured.url}/${operations.placeBooking.path}`;

    console.log(
      `placeBooking with online payment: ${CLIENTS} concurrent clients, ${BOOKINGS_PER_CLIENT} bookings each ` +
        `after ${WARM_UP_PER_CLIENT} not counted (${backend.store.dialect}, ${measured.label})\n`,
    );
    console.log('gateway          bookings   req/s   p50 ms   p99 ms   max ms   errors   load  busy ms');
    // Counted in the database and not taken from the answers, so that a success answer without a
    // booking shows. Number() is needed because some database drivers return a count as a string.
    const bookingCount = async () =>
      Number(
        (
          await db
            .selectFrom('bookings')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // The bookings column holds the rows that appeared during the run, warm-up included, while the
    // latencies and the rate come from the load's own figures.
    const report = (name: string, result: MeasuredPlacements, booked: number, errors: number) =>
      console.log(
        `${name.padEnd(16)} ${String(booked).padStart(8)} ${result.requests.average.toFixed(0).padStart(7)} ` +
          `${String(result.latency.p50).padStart(8)} ${String(result.latency.p99).padStart(8)} ${String(result.latency.max).padStart(8)} ${String(errors).padStart(8)} ${loadAverage().padStart(6)} ${busyPerBooking(result).padStart(8)}`,
      );
    // Starts as met and can only fall: once a run has missed the target, the later ones cannot
    // make it good again.
    let met = true;
    // Without BENCH_GATEWAY each name is compared with itself and passes. With it set, only the
    // gateway of exactly that name is left, and the unpaid run below still follows.
    for (const gateway of GATEWAY_NAMES.filter((name) => (process.env.BENCH_GATEWAY ?? name) === name)) {
      // Switched before any payment of this round is started, as startPayment below names no
      // gateway itself.
      await backend.payments.switchGateway(GATEWAY_CODES[gateway]);
      // Every booking needs a payment of its own, paid in the hosted checkout beforehand.
      const slots = new SlotSequence(checkout.salon, checkout.holidays, true);
      // Customers pay side by side, but each one's own payments are made one after another. All of
      // them draw from the same slot sequence. This is finished before the measured load starts,
      // so its cost stays out of the figures.
      const prepared = await Promise.all(
        customers.map(async (customer) => {
          const paid = [];
          for (let index = 0; index < WARM_UP_PER_CLIENT + BOOKINGS_PER_CLIENT; index++) {
            const order = await orderForm(
              harness,
              customer.userId,
              checkout.salon.id ?? -1,
              services,
              slots.next(),
            );
            const started = await startPayment(harness, customer.idToken, order);
            // Comparing with true also rejects a missing checkout URL. Going on with another
            // origin would put the providers' work in a process where it was not meant to be, and
            // the figures would mislead.
            if (started.checkoutUrl?.startsWith(sandboxes.PAYMENT_SANDBOX_ORIGIN) !== true)
              throw new Error(`the payment did not go to the sandboxes' backend: ${started.checkoutUrl}`);
            const outcome = await useCheckout(started, 'pay');
            // The order is kept with its reference, because the placement must send the very order
            // that was paid for.
            paid.push({ order, reference: outcome.reference });
          }
          return { customer, paid };
        }),
      );
      // The bodies are encoded here, ahead of the load, so that building them takes no time from
      // the measurement. The payment fields come after the order's own and replace any of the same
      // name.
      const placements = inTurns(
        prepared.map(({ customer, paid }) =>
          paid.map(({ order, reference }) => ({
            token: customer.idToken,
            body: new URLSearchParams({
              ...order,
              payment_type: '0',
              payment_gateway: gateway,
              payment_summary: reference,
            }).toString(),
          })),
        ),
      );
      // Taken just before each run, since the bookings of earlier rounds stay in the table.
      const before = await bookingCount();
      const result = await measure(placeUrl, placements);
      const booked = (await bookingCount()) - before;
      // Three signs of failure are added up, not separate placements. A measured placement refused
      // with status 409 counts once in non2xx and once as a missing row, so it adds 2. One
      // answered with 200 but not booked adds 1, through the missing row alone.
      const errors = result.errors + result.non2xx + (placements.length - booked);
      met &&= result.latency.p99 < P99_TARGET_MS && errors === 0;
      report(gateway, result, booked, errors);
      printRefusals(result);
    }
    // The same placements paid after the service: what the booking costs without any payment.
    const unpaid = await payAfterPlacements(
      harness,
      customers,
      checkout,
      WARM_UP_PER_CLIENT + BOOKINGS_PER_CLIENT,
    );
    // Counted afresh: the rows of the gateway rounds are in the table by now and would otherwise
    // pass for bookings of this run.
    const before = await bookingCount();
    const result = await measure(placeUrl, unpaid);
    const booked = (await bookingCount()) - before;
    const unpaidErrors = result.errors + result.non2xx + (unpaid.length - booked);
    met &&= result.latency.p99 < P99_TARGET_MS && unpaidErrors === 0;
    report('(pay after)', result, booked, unpaidErrors);
    printRefusals(result);
    console.log(`\nTarget (p99 < ${P99_TARGET_MS} ms, no errors): ${met ? 'met' : 'NOT met'}`);
  } finally {
    // The processes using the emulator stop before it does, and the directories are removed last,
    // when nothing works in them any more. The measured backend is undefined if a step before its
    // start threw.
    await measured?.stop();
    await backend.close();
    await providers?.stop();
    await emulator.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(providerDir, { recursive: true, force: true });
  }
}

void main();
