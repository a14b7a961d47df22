// What both benchmarks need to send many bookings at once: customers, their orders, and a load of
// placements over a fixed number of connections.
import os from 'node:os';
import { fork, type ChildProcess } from 'node:child_process';
import { startBackendProcesses } from '../src/launcher/backend_processes.ts';
import {
  emulatorAccount,
  LOAD_RATE_LIMITS,
  TEST_API_KEY,
  type Harness,
} from '../src/testing/backend_harness.ts';
import { SETTING_OF_KIND, type RateLimitKind } from '../src/web/rate_limits.ts';
import { orderForm, registerAccount, SlotSequence, type Checkout } from '../src/testing/booking_form.ts';
import type { PlacementFigures, PlacementLoad } from './placement_client.ts';

export const CLIENTS = 20;
export const P99_TARGET_MS = 50;

/** `BENCH_PROCESSES=N`: the measured requests go to N backend processes (PostgreSQL only). */
export const BENCH_PROCESSES = Number(process.env.BENCH_PROCESSES || 1);

/**
 * Bookings per client sent first and not counted: they compile the code the measured ones run and
 * open the database connections. Each process does both for itself, so each gets as many as one
 * process alone would. With 5, the first gateway measured still ran its code half compiled: 2.55
 * ms of the thread per booking, against 1.69 and 1.95 in the next two runs of the same gateway.
 */
export const WARM_UP_PER_CLIENT = 15 * BENCH_PROCESSES;

export interface MeasuredBackend {
  /** Where the measured requests go, without a trailing slash. */
  readonly url: string;
  /** The processes and the machine's load when they started. */
  readonly label: string;
  stop(): Promise<void>;
}

/** The one-minute load average: other work on the machine weighs on every figure. */
export const loadAverage = (): string => os.loadavg()[0]?.toFixed(1) ?? '?';

/**
 * The harness's own backend, or BENCH_PROCESSES processes as BACKEND_PROCESSES starts them on its
 * database; `env` holds settings those processes take beside the harness's own.
 */
export async function measuredBackend(
  harness: Harness,
  env: Readonly<Record<string, string>> = {},
): Promise<MeasuredBackend> {
  const own = harness.baseUrl.replace(/\/$/, '');
  if (BENCH_PROCESSES === 1)
    return { url: own, label: `1 process, load average ${loadAverage()}`, stop: async () => {} };
  const limits = Object.fromEntries(
    (Object.keys(SETTING_OF_KIND) as RateLimitKind[]).map((kind) => [
      SETTING_OF_KIND[kind],
      `${LOAD_RATE_LIMITS[kind].perAddress}/${LOAD_RATE_LIMITS[kind].perAccount}`,
    ]),
  );
  const processes = await startBackendProcesses({
    env: {
      ...limits,
      BACKEND_PROCESSES: String(BENCH_PROCESSES),
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: harness.dataDir,
      API_KEY: TEST_API_KEY,
      FIREBASE_AUTH_EMULATOR_HOST: harness.emulatorHost,
      ...env,
    },
  });
  return {
    url: `http://127.0.0.1:${processes.port}`,
    label: `${BENCH_PROCESSES} processes, load average ${loadAverage()}`,
    stop: () => processes.stop(),
  };
}

export type MeasuredPlacements = PlacementFigures & { readonly busyMsPerBooking: number };

/** The backend thread's working time per booking, when it runs in this process. */
export const busyPerBooking = (figures: { readonly busyMsPerBooking: number }): string =>
  BENCH_PROCESSES === 1 ? figures.busyMsPerBooking.toFixed(2) : '-';

/** Why placements failed, so that an error in a run can be told from a slow one. */
export function printRefusals(figures: PlacementFigures): void {
  for (const refusal of figures.refusals) console.log(`  refused: ${refusal}`);
}

export interface Placement {
  readonly token: string;
  readonly body: string;
}

export interface BenchCustomer {
  readonly idToken: string;
  readonly userId: number;
}

/** Capacity and the open-booking limit are not what is measured. */
export async function openEverySlot(harness: Harness): Promise<void> {
  const { db } = harness.backend.store;
  await db.updateTable('settings').set({ max_order_at_once: 0 }).execute();
  await db.updateTable('slots').set({ booking_limit: 1_000_000 }).execute();
}

export function benchCustomers(harness: Harness): Promise<BenchCustomer[]> {
  return Promise.all(
    Array.from({ length: CLIENTS }, async (_, index) => {
      const account = await emulatorAccount(harness.emulatorHost, `bench.${index}.${Date.now()}@example.com`);
      return { ...account, userId: await registerAccount(harness, account) };
    }),
  );
}

/**
 * Each customer's placements in turn (the first of each, then the second of each, ...): the
 * requests in flight at once are then from different customers, as 20 people booking are, and do
 * not wait for one another on their account's lock.
 */
export function inTurns<T>(perCustomer: readonly (readonly T[])[]): T[] {
  const longest = Math.max(0, ...perCustomer.map((list) => list.length));
  return Array.from({ length: longest }, (_, index) =>
    perCustomer.flatMap((list) => (index < list.length ? [list[index] as T] : [])),
  ).flat();
}

/** Orders paid after the service, each for a slot of its own. */
export async function payAfterPlacements(
  harness: Harness,
  customers: readonly BenchCustomer[],
  checkout: Checkout,
  perClient: number,
): Promise<Placement[]> {
  const slots = new SlotSequence(checkout.salon, checkout.holidays, true);
  const services = checkout.services.slice(0, 2);
  return inTurns(
    await Promise.all(
      customers.map((customer) =>
        Promise.all(
          Array.from({ length: perClient }, async () => ({
            token: customer.idToken,
            body: new URLSearchParams({
              ...(await orderForm(harness, customer.userId, checkout.salon.id ?? -1, services, slots.next())),
              payment_type: '1',
            }).toString(),
          })),
        ),
      ),
    ),
  );
}

/** The clients' process: started once, it sends each load it is given and answers its figures. */
class PlacementClients {
  private readonly child: ChildProcess;
  private readonly ready: Promise<void>;
  private pending?: {
    resolve(figures: PlacementFigures): void;
    reject(error: unknown): void;
    measuring(): void;
  };

  constructor() {
    // The process reads TypeScript as the benchmark itself does.
    this.child = fork(new URL('./placement_client.ts', import.meta.url), {
      execArgv: ['--import', 'tsx'],
    });
    this.ready = new Promise((resolve, reject) => {
      this.child.on(
        'message',
        (message: { ready?: boolean; measuring?: boolean; figures?: PlacementFigures }) => {
          if (message.ready === true) resolve();
          if (message.measuring === true) this.pending?.measuring();
          if (message.figures !== undefined) this.pending?.resolve(message.figures);
        },
      );
      const fail = (error: unknown) => {
        reject(error);
        this.pending?.reject(error);
      };
      this.child.once('error', fail);
      this.child.once('exit', (code) => fail(new Error(`the placement clients stopped (exit ${code})`)));
    });
  }

  /** Sends the load; `measuring` is called as the first measured placement goes out. */
  async send(
    url: string,
    placements: readonly Placement[],
    warmUp: number,
    measuring: () => void,
  ): Promise<PlacementFigures> {
    await this.ready;
    const load: PlacementLoad = { url, connections: CLIENTS, placements, warmUp };
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject, measuring };
      this.child.send({ load });
    });
  }

  stop(): Promise<void> {
    this.child.removeAllListeners('exit');
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.kill();
    });
  }
}

/**
 * Sends the first CLIENTS x WARM_UP_PER_CLIENT placements as a warm-up and measures the rest, which
 * follow without a pause: each sent once over CLIENTS connections, each with its own body and token.
 */
export async function measurePlacements(
  url: string,
  placements: readonly Placement[],
): Promise<MeasuredPlacements> {
  const warmUp = CLIENTS * WARM_UP_PER_CLIENT;
  const clients = new PlacementClients();
  try {
    // With the backend in this process, its thread's working time is where the latency comes from:
    // the clients' requests queue behind one another's work.
    let before = performance.eventLoopUtilization();
    const figures = await clients.send(url, placements, warmUp, () => {
      before = performance.eventLoopUtilization();
    });
    const busy = performance.eventLoopUtilization(before).active;
    return { ...figures, busyMsPerBooking: busy / Math.max(1, placements.length - warmUp) };
  } finally {
    await clients.stop();
  }
}
