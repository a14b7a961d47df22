/*
 * Runs two real backend processes on one PostgreSQL database and checks that they act as one:
 * bookings, cached answers and restarts. The setup opens eight pinned connections and asks the
 * kernel which process serves each, so that a test can choose the process it talks to. The tests
 * share these connections and processes, and the one that kills a process and stops them all has
 * to come last. The refusal on SQLite stands apart and needs no database.
 */
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import {
  registeredCustomer,
  startHarness,
  TEST_API_KEY,
  type EmulatorAccount,
  type Harness,
} from '../testing/backend_harness.ts';
import { wideOpenSlot, type WideSlot } from '../testing/wide_slot.ts';
import { startBackendProcesses, type BackendProcesses } from './backend_processes.ts';

type Customer = EmulatorAccount & { userId: number };

/** One kept-alive connection, so that every request it sends is served by the same process. */
class PinnedConnection {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  /**
   * Stays 0 until a request has been given its socket, so servingPid can find this connection only
   * after a first post.
   */
  localPort = 0;

  constructor(private readonly port: number) {}

  post(path: string, fields: Record<string, string>, token?: string): Promise<Record<string, unknown>> {
    const body = new URLSearchParams(fields).toString();
    return new Promise((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port: this.port,
          path: `/${path}`,
          method: 'POST',
          agent: this.agent,
          headers: {
            apikey: TEST_API_KEY,
            'content-type': 'application/x-www-form-urlencoded',
            ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve(JSON.parse(Buffer.concat(chunks).toString()) as Record<string, unknown>),
          );
        },
      );
      request.on('socket', (socket) => {
        // A new socket is handed over before it is connected and has no local port yet. A reused
        // one has its port already and will not emit 'connect' again.
        const known = () => (this.localPort = socket.localPort ?? 0);
        if (socket.localPort === undefined) socket.once('connect', known);
        else known();
      });
      request.on('error', reject);
      request.end(body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** The backend process holding the other end of a connection, as the kernel's socket table says. */
function servingPid(serverPort: number, clientPort: number): number | undefined {
  // The filter takes the server's port as the source port, so the rows are the serving ends of the
  // connections, not the clients' ends in this test process.
  const table = execFileSync('ss', ['-tnpH', 'state', 'established', `( sport = :${serverPort} )`], {
    encoding: 'utf8',
  });
  // The space after the port makes the match exact: without it, client port 4312 would also match
  // a row for 43120.
  const line = table.split('\n').find((row) => row.includes(`127.0.0.1:${clientPort} `));
  const pid = /pid=(\d+)/.exec(line ?? '')?.[1];
  return pid === undefined ? undefined : Number(pid);
}

const reviews = { start: '0', count: '50' };

// Two backend processes started as BACKEND_PROCESSES starts them, on the suite's PostgreSQL database.
describe.skipIf(process.env.DATABASE_URL === undefined)('BACKEND_PROCESSES=2 on one database', () => {
  let harness: Harness;
  let processes: BackendProcesses;
  // The order matters: the booking test pairs each connection with the customer at the same index.
  const connections: PinnedConnection[] = [];
  const byProcess = new Map<number, PinnedConnection[]>();

  beforeAll(async () => {
    harness = await startHarness();
    processes = await startBackendProcesses({
      env: {
        BACKEND_PROCESSES: '2',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: harness.dataDir,
        API_KEY: TEST_API_KEY,
        FIREBASE_AUTH_EMULATOR_HOST: harness.emulatorHost,
      },
      log: () => undefined,
    });
    // New connections are handed out in turn; eight give each process a few.
    for (let index = 0; index < 8; index++) {
      // The post has to come before servingPid, as it opens the socket and records the local port.
      // Waiting for each one also means that the connections are made one after another.
      const connection = new PinnedConnection(processes.port);
      await connection.post(operations.fetchSalonReviews.path, reviews);
      const pid = servingPid(processes.port, connection.localPort);
      if (pid === undefined) throw new Error('the serving process of a connection is unknown');
      connections.push(connection);
      byProcess.set(pid, [...(byProcess.get(pid) ?? []), connection]);
    }
  });

  afterAll(async () => {
    for (const connection of connections) connection.close();
    // The optional calls cover a setup that failed halfway. After the last test the processes are
    // already stopped, and a second stop finds none alive and returns at once.
    await processes?.stop();
    await harness?.close();
  });

  it('serves through both processes', () => {
    // sort() compares the ids as text, which does no harm because both sides are ordered in the
    // same way.
    expect([...byProcess.keys()].sort()).toEqual(processes.pids().sort());
  });

  describe('a slot with room for three', () => {
    let slot: WideSlot;
    let customers: Customer[];
    beforeAll(async () => {
      slot = await wideOpenSlot(harness);
      // The slot the helper opened wide, and only it, takes three.
      await harness.backend.store.db
        .updateTable('slots')
        .set({ booking_limit: 3 })
        .where('booking_limit', '=', 100_000)
        .where('time', '=', slot.time)
        .execute();
      customers = await Promise.all(
        connections.map((_, index) =>
          registeredCustomer(harness, `processes.${index}.${Date.now()}@example.com`),
        ),
      );
    });
    afterAll(async () => slot?.restore());

    it('takes three of eight customers booking at once through both processes, and refuses the rest', async () => {
      // All eight requests are sent before any answer is awaited, so both processes decide at the
      // same time. If each counted only its own bookings, the two could accept up to six between
      // them instead of three.
      const answers = await Promise.all(
        connections.map((connection, index) => {
          const customer = customers[index] as Customer;
          return connection.post(operations.placeBooking.path, slot.form(customer.userId), customer.idToken);
        }),
      );
      const booked = answers.filter((answer) => answer.status === true);
      expect(booked).toHaveLength(3);
      for (const refused of answers.filter((answer) => answer.status !== true))
        expect(String(refused.message)).toMatch(/slot/i);
      // The answers alone could hide a booking that was stored but refused, so the rows are
      // counted too. The count may arrive as a string, depending on the driver, hence the Number()
      // below.
      const stored = await harness.backend.store.db
        .selectFrom('bookings')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('date', '=', slot.date)
        .where('time', '=', slot.time)
        .where('status', '<', 3)
        // Other files book the shared store's slots too.
        .where(
          'user_id',
          'in',
          customers.map((customer) => customer.userId),
        )
        .executeTakeFirstOrThrow();
      expect(Number(stored.n)).toBe(3);
    });
  });

  it('clears the answer cache of one process when the other writes', async () => {
    // Takes one connection from each process: the first one writes, the second one reads.
    const [first, second] = [...byProcess.values()].map((held) => held[0] as PinnedConnection);
    if (first === undefined || second === undefined) throw new Error('a process serves no connection');
    const slot = await wideOpenSlot(harness);
    try {
      const dana = await registeredCustomer(harness, `processes.rater.${Date.now()}@example.com`);
      const placed = await first.post(operations.placeBooking.path, slot.form(dana.userId), dana.idToken);
      const bookingId = String((placed.data as { booking_id?: unknown } | undefined)?.booking_id);
      await harness.backend.store.db
        .updateTable('bookings')
        .set({ status: 2 })
        .where('booking_id', '=', bookingId)
        .execute();
      // The time makes the text unique to this run, so a rating left in the database by an earlier
      // run cannot satisfy the check.
      const comment = `Served by two processes ${Date.now()}`;
      // The second process keeps this answer for seconds unless told that it changed.
      expect(JSON.stringify(await second.post(operations.fetchSalonReviews.path, reviews))).not.toContain(
        comment,
      );
      const rated = await first.post(
        operations.addRating.path,
        { user_id: String(dana.userId), booking_id: bookingId, rating: '5', comment },
        dana.idToken,
      );
      expect(rated.status).toBe(true);
      // The signal reaches the other process through the database, a little after the rating is
      // answered, so the read is repeated every 50 ms. The limit must stay below the lifetime of a
      // cached answer, or an expired entry would pass for a cleared one.
      const deadline = Date.now() + 1000;
      let shown = '';
      while (!shown.includes(comment) && Date.now() < deadline) {
        shown = JSON.stringify(await second.post(operations.fetchSalonReviews.path, reviews));
        if (!shown.includes(comment)) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(shown).toContain(comment);
    } finally {
      // Runs after a failed expectation too, because other tests use the same store.
      await slot.restore();
    }
  });

  it('starts another process when one dies, and stops them all', async () => {
    const [victim, survivor] = processes.pids();
    process.kill(victim as number, 'SIGKILL');
    // A process killed within ten seconds of its start is replaced after 500 * 2 ** 1 = 1000 ms,
    // an older one without a pause; the rest of the time is for the new one to start. The loop
    // also looks for the victim's id, since right after the kill the list still holds two ids, the
    // dead one included.
    const deadline = Date.now() + 20_000;
    while (
      Date.now() < deadline &&
      !(processes.pids().length === 2 && !processes.pids().includes(victim as number))
    )
      await new Promise((resolve) => setTimeout(resolve, 100));
    const now = processes.pids();
    expect(now).toHaveLength(2);
    expect(now).toContain(survivor);
    expect(now).not.toContain(victim);
    // The older connections may have been held by the killed process, so a new one is opened. It
    // joins the list so that afterAll closes it.
    const fresh = new PinnedConnection(processes.port);
    connections.push(fresh);
    expect((await fresh.post(operations.fetchSalonReviews.path, reviews)).status).toBe(true);

    await processes.stop();
    const alive = (pid: number) => {
      try {
        // Signal 0 delivers nothing and throws when no process has that id.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    // Uses the ids taken before the stop, because pids() is empty afterwards and would prove
    // nothing.
    expect(now.filter(alive)).toEqual([]);
  });
});

describe('BACKEND_PROCESSES on an SQLite file', () => {
  // The refusal comes before a store is opened or a process is forked, so this leaves nothing to
  // clean up.
  it('refuses to start, naming the reason', async () => {
    await expect(
      startBackendProcesses({ env: { BACKEND_PROCESSES: '2', DATABASE_URL: '', PORT: '0' } }),
    ).rejects.toThrow(/needs DATABASE_URL.*answer caches would serve stale answers/);
  });
});
