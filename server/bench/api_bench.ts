// `npm run bench:api`: requests per second and p99 latency of the busiest read operations, beside a
// bare Fastify route that answers the same bytes from memory; then placeBooking, 20 customers at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { createBackend } from '../src/app.ts';
import { startAuthEmulator } from '../src/launcher/auth_emulator.ts';
import { freePort } from '../src/launcher/free_port.ts';
import { LOAD_RATE_LIMITS, TEST_API_KEY as API_KEY, type Harness } from '../src/testing/backend_harness.ts';
import { checkoutOf } from '../src/testing/booking_form.ts';
import {
  benchCustomers,
  busyPerBooking,
  CLIENTS,
  loadAverage,
  measuredBackend,
  measurePlacements,
  openEverySlot,
  P99_TARGET_MS,
  payAfterPlacements,
  printRefusals,
  WARM_UP_PER_CLIENT,
} from './booking_load.ts';

/**
 * Measured bookings per client: 25 for each of 20 clients makes 500, sent after the warm-up ones.
 */
const BOOKINGS_PER_CLIENT = Number(process.env.BENCH_BOOKINGS ?? 25);
const READ_RATIO_TARGET = 0.7;
const READ_P99_TARGET_MS = 25;
/** Each route is measured in turns with the bare one, so that other work on the machine weighs on both alike. */
const TURNS = 5;
/**
 * Seconds per turn. With 5 turns on each side and a warm-up for both, one operation takes about 24
 * s.
 */
const TURN_S = 2;
/** Sent first to each route and not counted: the first requests of a route compile its code. */
const WARM_UP_S = 2;
const CONNECTIONS = 50;

const cases = [
  { name: 'fetchSalonDetails', path: operations.fetchSalonDetails.path, body: '' },
  { name: 'fetchHomePageData', path: operations.fetchHomePageData.path, body: '' },
  { name: 'searchServices', path: operations.searchServices.path, body: 'keyword=cut&start=0&count=10' },
] as const;

interface Figures {
  readonly requestsPerSecond: number;
  readonly p99: number;
  readonly errors: number;
}

/**
 * Loads one URL with the same form body over all connections for `duration` seconds. Warm-up calls
 * use it too and drop the result.
 */
async function measure(url: string, body: string, duration: number): Promise<Figures> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration,
    headers: { apikey: API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  // Failed requests and answers outside 2xx count together, since a quick refusal would otherwise
  // pass for good throughput.
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/**
 * Sorts a copy by number, as the default sort compares text. Five values give the third; an even
 * count gives the upper of the middle two, and an empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main(): Promise<void> {
  const emulator = await startAuthEmulator({ port: await freePort(), projectId: 'demo-nuvela' });
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-bench-'));
  const backend = await createBackend({
    apiKey: API_KEY,
    dataDir,
    databaseUrl: process.env.DATABASE_URL,
    firebaseProjectId: 'demo-nuvela',
    authEmulatorHost: emulator.host,
    appDistDir: path.join(dataDir, 'no-app'),
    // The load comes from one address; what is measured is the backend, not the limiter.
    rateLimits: LOAD_RATE_LIMITS,
  });
  // Port 0 lets the system pick a free port, and the returned address carries it.
  const backendUrl = await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const harness: Harness = {
    backend,
    baseUrl: `${backendUrl}/`,
    emulatorHost: emulator.host,
    dataDir,
    // Does nothing, because `main` itself stops the backend, the emulator and the data directory
    // at the end, in that order.
    close: async () => {},
  };

  // The bare route answers exactly the bytes the backend answered, from memory.
  const answers = new Map<string, Buffer>();
  // Each answer is fetched once, before any load, and kept as raw bytes so that the bare route
  // neither builds nor serializes anything.
  for (const entry of cases) {
    const answer = await fetch(`${backendUrl}/${entry.path}`, {
      method: 'POST',
      headers: { apikey: API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
      body: entry.body,
    });
    answers.set(entry.path, Buffer.from(await answer.arrayBuffer()));
  }
  const bare = Fastify();
  // Fastify parses only JSON and plain text by itself and would answer these form posts with 415.
  // The body is read as a string and left unparsed.
  bare.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );
  for (const [route, bytes] of answers) {
    bare.post(`/${route}`, (_request, reply) => reply.type('application/json; charset=utf-8').send(bytes));
  }
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  // With one process this is the backend already listening; with more, further processes start on
  // its database. Only the bookings below go to `measured.url`.
  const measured = await measuredBackend(harness);
  // The reads go to one process, as the bare route runs in one: the ratio is what our stack costs.
  console.log(
    `Reads: ${CONNECTIONS} connections, ${TURNS} turns of ${TURN_S} s beside the bare route's, medians ` +
      `(${backend.store.dialect}, 1 process, load average ${loadAverage()})\n`,
  );
  console.log('operation                  backend req/s   p99 ms   bare req/s   p99 ms   ratio');
  let met = true;
  for (const entry of cases) {
    // Both routes are warmed up before the first turn, so neither side's first figures include
    // compiling.
    await measure(`${backendUrl}/${entry.path}`, entry.body, WARM_UP_S);
    await measure(`${bareUrl}/${entry.path}`, entry.body, WARM_UP_S);
    const turns: { real: Figures; baseline: Figures }[] = [];
    for (let turn = 0; turn < TURNS; turn++) {
      const real = await measure(`${backendUrl}/${entry.path}`, entry.body, TURN_S);
      // The bare route's turn starts once the backend's has ended, so the two never compete for
      // the machine yet run close together in time.
      turns.push({ real, baseline: await measure(`${bareUrl}/${entry.path}`, entry.body, TURN_S) });
    }
    // Errors are summed where the rest are medians: turns with 0, 0, 3, 0 and 0 errors have a
    // median of 0, which would hide the 3.
    const real: Figures = {
      requestsPerSecond: median(turns.map((turn) => turn.real.requestsPerSecond)),
      p99: median(turns.map((turn) => turn.real.p99)),
      errors: turns.reduce((sum, turn) => sum + turn.real.errors, 0),
    };
    const baseline = {
      requestsPerSecond: median(turns.map((turn) => turn.baseline.requestsPerSecond)),
      p99: median(turns.map((turn) => turn.baseline.p99)),
    };
    // The ratio is taken within each turn, then the median of those. A turn slowed on both sides,
    // 400 against 500, still gives the 0.8 of 800 against 1000. The printed ratio can therefore
    // differ from the quotient of the two printed medians.
    const ratio = median(turns.map((turn) => turn.real.requestsPerSecond / turn.baseline.requestsPerSecond));
    // Once false, `met` stays false through the later operations and the bookings. A ratio of
    // exactly 0.7 passes; a p99 of exactly 25 ms does not.
    met &&= ratio >= READ_RATIO_TARGET && real.p99 < READ_P99_TARGET_MS && real.errors === 0;
    console.log(
      `${entry.name.padEnd(26)} ${real.requestsPerSecond.toFixed(0).padStart(13)} ${String(real.p99).padStart(8)} ` +
        `${baseline.requestsPerSecond.toFixed(0).padStart(12)} ${String(baseline.p99).padStart(8)} ${ratio.toFixed(2).padStart(7)}` +
        (real.errors > 0 ? `  (${real.errors} errors)` : ''),
    );
  }
  await bare.close();

  // Lifts the limits after the reads are measured and before any booking is sent; otherwise full
  // slots or a customer's open bookings would cause refusals.
  await openEverySlot(harness);
  // Every order form is built before the load starts, so preparing them is not in the figures.
  // With one process each client gets 15 + 25 = 40 placements, 800 in all, of which
  // `measurePlacements` sends the first 300 as the warm-up.
  const placements = await payAfterPlacements(
    harness,
    await benchCustomers(harness),
    await checkoutOf(harness),
    WARM_UP_PER_CLIENT + BOOKINGS_PER_CLIENT,
  );
  const booking = await measurePlacements(`${measured.url}/${operations.placeBooking.path}`, placements);
  const bookingErrors = booking.errors + booking.non2xx;
  met &&= booking.latency.p99 < P99_TARGET_MS && bookingErrors === 0;
  console.log(
    `\nplaceBooking, pay after service (${backend.store.dialect}, ${measured.label}), ${CLIENTS} clients, ${CLIENTS * BOOKINGS_PER_CLIENT} bookings ` +
      `after ${CLIENTS * WARM_UP_PER_CLIENT} not counted: ` +
      `${booking.requests.average.toFixed(0)} req/s, p50 ${booking.latency.p50} ms, p99 ${booking.latency.p99} ms` +
      (bookingErrors > 0 ? ` (${bookingErrors} errors)` : '') +
      `; load average ${loadAverage()}; backend busy ${busyPerBooking(booking)} ms a booking`,
  );
  printRefusals(booking);
  // The verdict is only printed; a missed target does not change the exit code.
  console.log(
    `\nTarget (reads: ratio >= ${READ_RATIO_TARGET}, p99 < ${READ_P99_TARGET_MS} ms; placeBooking p99 < ${P99_TARGET_MS} ms): ` +
      (met ? 'met' : 'NOT met'),
  );
  // The extra processes use the backend's database and data directory, so they stop before the
  // backend closes and the directory is removed.
  await measured.stop();
  await backend.close();
  await emulator.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

void main();
