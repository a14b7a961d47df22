/*
 * Runs the operator's steps against a real store, seeded with demo data and kept with its files in
 * a temporary folder for the length of the run. One store and one customer are shared by all the
 * tests, while tests that change a booking insert their own, so they do not depend on each other's
 * bookings. Most checks read the sentence a step answers with or the message it is refused with,
 * then look in the database where the stored result matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookingsRepository } from '../db/bookings_repository.ts';
import { openStore, type Store } from '../db/database.ts';
import { SettingsRepository } from '../db/settings_repository.ts';
import { UsersRepository } from '../db/users_repository.ts';
import { seedIfEmpty } from '../db/seed/seed_demo.ts';
import { bookingRow, userRow } from '../testing/rows.ts';
import { SalonOperations } from './salon_operations.ts';

let dataDir: string;
let store: Store;
let operations: SalonOperations;
let userId: number;

/**
 * Inserts the row directly with the wanted status, so a test can begin at, say, 3 without walking
 * there through the operator's steps. The salon with the lowest id is used, so seeding must have
 * run first.
 */
async function booking(status: number): Promise<string> {
  const salon = await store.db.selectFrom('salons').select('id').orderBy('id').executeTakeFirstOrThrow();
  const row = bookingRow({ salon_id: salon.id, user_id: userId }, { status });
  await new BookingsRepository(store.db).insert(row);
  return row.booking_id;
}

const statusOf = async (reference: string) =>
  (await new BookingsRepository(store.db).byReference(reference))?.status;

// The order matters: the seed supplies the salon that `booking` looks up, and the inserted user
// supplies the id it books for.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-operator-test-'));
  store = await openStore({ databaseUrl: process.env.DATABASE_URL, dataDir });
  await seedIfEmpty(store.db, path.join(dataDir, 'storage'));
  operations = new SalonOperations(store.db);
  const user = await new UsersRepository(store.db).insert(userRow({ fullname: 'Operator Test' }));
  userId = user.id;
});

afterAll(async () => {
  // `store` is still unset when opening it failed, and the folder has to be removed even then.
  await store?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("the salon operator's steps", () => {
  it('moves a booking along and says what changed', async () => {
    const reference = await booking(0);
    // Each step starts from the status the one before it left: 0 -> 1, then 1 -> 2.
    await expect(operations.move(reference, 'confirm')).resolves.toContain('status 0 -> 1');
    await expect(operations.move(reference, 'complete')).resolves.toContain('status 1 -> 2');
    expect(await statusOf(reference)).toBe(2);
  });

  it.each<[string, number, 'confirm' | 'complete' | 'cancel']>([
    ['confirm a confirmed booking', 1, 'confirm'],
    ['complete a cancelled booking', 3, 'complete'],
    ['cancel a completed booking', 2, 'cancel'],
  ])('refuses to %s and leaves it as it was', async (_case, status, transition) => {
    const reference = await booking(status);
    await expect(operations.move(reference, transition)).rejects.toThrow('cannot be');
    // Reads the row again, because a rejected promise alone would not show that nothing was
    // written.
    expect(await statusOf(reference)).toBe(status);
  });

  it('marks only a cancelled booking refunded, and only once', async () => {
    await expect(operations.markRefunded(await booking(1))).rejects.toThrow('is not cancelled');
    const cancelled = await booking(3);
    await expect(operations.markRefunded(cancelled)).resolves.toContain('is_refunded 0 -> 1');
    // The first call set is_refunded to 1, which is what the second one trips over.
    await expect(operations.markRefunded(cancelled)).rejects.toThrow('already');
  });

  // The steps are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has set `operations`.
  it.each<[string, () => Promise<string>, string]>([
    ['confirm', () => operations.move('NVNOSUCHBOOKING', 'confirm'), 'There is no booking NVNOSUCHBOOKING'],
    ['refund', () => operations.markRefunded('NVNOSUCHBOOKING'), 'There is no booking NVNOSUCHBOOKING'],
    ['block', () => operations.setBlocked(987654321, true), 'There is no user 987654321'],
    ['notice', () => operations.sendNotice(' ', 'text'), 'A notice needs a title and a text'],
    [
      'time zone',
      () => operations.setTimeZone('Europe/Atlantis'),
      '"Europe/Atlantis" is not a time zone name',
    ],
  ])('fails clearly on a wrong %s', async (_case, step, message) => {
    await expect(step()).rejects.toThrow(message);
  });

  it('blocks and unblocks a customer', async () => {
    await expect(operations.setBlocked(userId, true)).resolves.toContain('is_block 0 -> 1');
    // Repeating a block is answered, not refused, unlike repeating a refund.
    await expect(operations.setBlocked(userId, true)).resolves.toContain('already blocked');
    await expect(operations.setBlocked(userId, false)).resolves.toContain('is_block 1 -> 0');
  });
});

describe("the salon's time zone", () => {
  it('is set by its IANA name and reaches the settings the app reads', async () => {
    const settings = new SettingsRepository(store.db);
    const before = await settings.timeZone();
    await expect(operations.setTimeZone('Pacific/Auckland')).resolves.toBe(
      `The salon's time zone: ${before} -> Pacific/Auckland`,
    );
    expect((await settings.publicSettings())?.timeZone).toBe('Pacific/Auckland');
    // The store is shared, so the zone it had before is put back.
    await operations.setTimeZone(before);
  });
});

describe('two operator steps at the same moment', () => {
  it('completes or cancels a booking, never both', async () => {
    const reference = await booking(0);
    // Reads the salon with the lowest id, the same one `booking` books at.
    const counters = () =>
      store.db
        .selectFrom('salons')
        .select(['total_completed_bookings', 'total_rejected_bookings'])
        .orderBy('id')
        .executeTakeFirstOrThrow();
    const before = await counters();
    // Both steps are allowed from status 0, so only the order in which they reach the row decides.
    // `allSettled` keeps the loser's rejection as an outcome to count.
    const outcomes = await Promise.allSettled([
      operations.move(reference, 'complete'),
      operations.move(reference, 'cancel'),
    ]);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    const after = await counters();
    // Whichever step wins, the sum of both counters grows by one: a completion gives 1 + 0, a
    // cancellation 0 + 1.
    expect(
      after.total_completed_bookings +
        after.total_rejected_bookings -
        before.total_completed_bookings -
        before.total_rejected_bookings,
    ).toBe(1);
  });
});
