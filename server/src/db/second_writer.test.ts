/*
 * Puts two processes to work on one store at once. The test starts a backend harness and a child
 * process that writes to the same data, then sends 1,000 bookings through the API from eight
 * concurrent workers. It ends the child, reads its report, and checks that neither side had a
 * failure and that the stored bookings add up.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { wideOpenSlot, type WideSlot } from '../testing/wide_slot.ts';
import {
  call,
  LOAD_RATE_LIMITS,
  registeredCustomer,
  startHarness,
  type Harness,
} from '../testing/backend_harness.ts';
import { startChild } from '../testing/child_process.ts';

const BOOKINGS = 1000;
const CONCURRENCY = 8;

let harness: Harness;
let slot: WideSlot;

beforeAll(async () => {
  harness = await startHarness({ rateLimits: LOAD_RATE_LIMITS });
  slot = await wideOpenSlot(harness);
});

afterAll(async () => {
  // Optional chaining lets the clean-up run even when beforeAll failed before the slot or harness
  // existed.
  await slot?.restore();
  await harness?.backend.store.db.deleteFrom('notices').where('description', '=', 'From the salon').execute();
  await harness?.close();
});

it('places 1,000 bookings while the operator tool writes to the same store, failing none', async () => {
  const customer = await registeredCustomer(harness, `writer.${Date.now()}@example.com`);
  const writer = startChild('testing/operator_writer.ts', [slot.date], {
    DATA_DIR: harness.dataDir,
    ...(process.env.DATABASE_URL === undefined ? {} : { DATABASE_URL: process.env.DATABASE_URL }),
  });
  // No booking is sent until the child reports ready, so that the two overlap from the start.
  await writer.line(/^ready$/);
  const failed: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < BOOKINGS) {
      // There is no await between the check and this step, so the workers cannot take the same
      // turn and exactly 1,000 calls are made.
      next++;
      const { status, json } = await call(harness, operations.placeBooking.path, slot.form(customer.userId), {
        token: customer.idToken,
      });
      if (status !== 200 || json.status !== true) failed.push(`${status} ${String(json.message)}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // The end of its input is the one signal the child gets before the test waits for its exit.
  writer.process.stdin.end();
  expect(await writer.exited).toBe(0);
  const report = JSON.parse(await writer.line(/^\{"steps"/)) as { steps: number; failures: string[] };

  expect(failed).toEqual([]);
  expect(report.failures).toEqual([]);
  // The writer really wrote throughout.
  expect(report.steps).toBeGreaterThan(20);
  const { db } = harness.backend.store;
  const placed = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', customer.userId)
    .executeTakeFirstOrThrow();
  expect(Number(placed.n)).toBe(BOOKINGS);
});
