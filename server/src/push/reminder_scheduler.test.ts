/*
 * Drives ReminderScheduler with a hand-set clock against a real store, then checks how the
 * operator's lead times are parsed. The scheduler cases make their own customer and booking, move
 * the shared `now` through chosen moments and read back what was stored for that customer. They
 * share one store, and a tick also looks at open bookings left by earlier cases, so results are
 * judged per customer and not by the counts that tick returns.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Store } from '../db/database.ts';
import { PushRepository } from '../db/push_repository.ts';
import { RemindersRepository } from '../db/reminders_repository.ts';
import { UsersRepository } from '../db/users_repository.ts';
import { BookingsRepository } from '../db/bookings_repository.ts';
import { seedIfEmpty } from '../db/seed/seed_demo.ts';
import { newDeviceToken, storedBooking } from '../testing/push_fixtures.ts';
import { leadSettingOf, ReminderScheduler } from './reminder_scheduler.ts';

let dataDir: string;
let store: Store;
let now: Date;
const HOUR = 60 * 60 * 1000;
/** The visit every booking here is for, in the salon's (local) time. */
const VISIT = new Date(2031, 4, 12, 10, 0);
const at = (hoursBefore: number) => new Date(VISIT.getTime() - hoursBefore * HOUR);

/**
 * The clock reads `now` at each look, so assigning `now` also moves schedulers that already exist.
 * A new instance remembers nothing of earlier ticks, which is how a restart or a second process is
 * played.
 */
const scheduler = () => new ReminderScheduler({ db: store.db, clock: () => now });

async function customer(isNotification = 1): Promise<number> {
  const stamp = new Date().toISOString();
  const token = newDeviceToken();
  const row = await new UsersRepository(store.db).insert({
    firebase_uid: token,
    is_block: 0,
    identity: `${token}@example.com`,
    fullname: 'Reminder Test',
    email: `${token}@example.com`,
    phone_number: '',
    profile_image: '',
    is_notification: isNotification,
    device_type: 1,
    device_token: token,
    login_type: 3,
    wallet: 0,
    favourite_salons: '',
    favourite_services: '',
    coupons_used: '',
    created_at: stamp,
    updated_at: stamp,
  });
  return row.id;
}

async function booking(
  userId: number,
  changes: { status?: number; created_at?: string; date?: string } = {},
) {
  // The default creation time, a week ahead, lies before both lead times begin, so neither
  // reminder counts as booked late. `changes` is spread last and so wins.
  return storedBooking(store.db, userId, {
    date: '2031-05-12',
    time: '10:00',
    created_at: at(24 * 7).toISOString(),
    ...changes,
  });
}

async function remindersOf(userId: number) {
  const rows = await new PushRepository(store.db).streamMessages(userId, [], 0, 100);
  return rows.map((row) => ({ body: row.body, data: JSON.parse(row.data) as Record<string, string> }));
}

/** Ticks at each moment, in order, and says how many reminders each tick sent. */
async function tickAt(moments: readonly Date[], ticker = scheduler()): Promise<number[]> {
  const sent: number[] = [];
  for (const moment of moments) {
    now = moment;
    // Awaited before the clock moves on: overlapping ticks of one scheduler share a single look,
    // and later moments would go unseen.
    sent.push(await ticker.tick());
  }
  return sent;
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-reminders-test-'));
  store = await openStore({ databaseUrl: process.env.DATABASE_URL, dataDir });
  await seedIfEmpty(store.db, path.join(dataDir, 'storage'));
  await new RemindersRepository(store.db).setLeadMinutesText('1440,120');
});

afterAll(async () => {
  await store?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('reminders before a visit', () => {
  it('sends each reminder once, at its lead time, and not again after a restart', async () => {
    const userId = await customer();
    const visit = await booking(userId);
    // At 25 hours 1500 minutes are left, more than either lead, so nothing is due. At 24 the 1440
    // lead is reached; it is still the due one at 23.5 and 3, where the earlier claim stops a
    // repeat. From 2 hours on the same holds for 120.
    await tickAt([at(25), at(24), at(23.5), at(3), at(2), at(1.9), at(0.1)]);
    const restarted = scheduler();
    await tickAt([at(1), at(0.05)], restarted);

    const reminders = await remindersOf(userId);
    expect(reminders.map((reminder) => reminder.body)).toEqual([
      'Your visit is in 24 hours: 2031-05-12 at 10:00.',
      'Your visit is in 2 hours: 2031-05-12 at 10:00.',
    ]);
    expect(reminders.map((reminder) => reminder.data)).toEqual([
      { kind: 'booking_reminder', booking_id: visit.booking_id },
      { kind: 'booking_reminder', booking_id: visit.booking_id },
    ]);
  });

  it.each<[string, number]>([
    ['cancelled by the salon', 3],
    ['cancelled by the customer', 4],
    ['completed', 2],
  ])('sends none for a booking %s', async (_case, status) => {
    const userId = await customer();
    await booking(userId, { status });
    await tickAt([at(24), at(2)]);
    expect(await remindersOf(userId)).toEqual([]);
  });

  it('reminds a moved booking for its new time only', async () => {
    const userId = await customer();
    const visit = await booking(userId);
    await tickAt([at(24)]);
    await new BookingsRepository(store.db).update(visit.id, { date: '2031-05-13', time: '15:30' });
    const newVisit = new Date(2031, 4, 13, 15, 30).getTime();
    // At at(2) the new visit is still 31.5 hours off, 1890 minutes, which is beyond the longest
    // lead: the old time's 2-hour reminder is gone and nothing is due yet for the new one.
    await tickAt([at(2), at(1), new Date(newVisit - 24 * HOUR), new Date(newVisit - 2 * HOUR)]);
    expect((await remindersOf(userId)).map((reminder) => reminder.body)).toEqual([
      'Your visit is in 24 hours: 2031-05-12 at 10:00.',
      'Your visit is in 24 hours: 2031-05-13 at 15:30.',
      'Your visit is in 2 hours: 2031-05-13 at 15:30.',
    ]);
  });

  it('skips the reminder whose lead time had already begun when the booking was made', async () => {
    const userId = await customer();
    // Booked 300 minutes ahead: at the first two ticks the 1440 lead is due, but it began before
    // the booking was made, so it is claimed without a message. The 120 lead begins later and is
    // sent.
    await booking(userId, { created_at: at(5).toISOString() });
    await tickAt([at(5), at(4), at(2)]);
    expect((await remindersOf(userId)).map((reminder) => reminder.body)).toEqual([
      'Your visit is in 2 hours: 2031-05-12 at 10:00.',
    ]);
  });

  it('sends nothing to a customer with notifications off', async () => {
    const userId = await customer(0);
    await booking(userId);
    await tickAt([at(24), at(2)]);
    expect(await remindersOf(userId)).toEqual([]);
  });

  it('sends one reminder when two processes look at the same moment', async () => {
    const userId = await customer();
    await booking(userId);
    now = at(24);
    // Two instances, since a single one would merge both ticks into one look; here the claim in
    // the store has to keep the second from sending.
    const [first, second] = [scheduler(), scheduler()];
    await Promise.all([first.tick(), second.tick()]);
    expect(await remindersOf(userId)).toHaveLength(1);
  });

  it('follows the lead times the salon set', async () => {
    const userId = await customer();
    await new RemindersRepository(store.db).setLeadMinutesText('45');
    try {
      await booking(userId);
      await tickAt([at(24), at(2), at(0.75)]);
    } finally {
      // The setting lives in the shared store, so it is put back even when a tick throws.
      await new RemindersRepository(store.db).setLeadMinutesText('1440,120');
    }
    expect((await remindersOf(userId)).map((reminder) => reminder.body)).toEqual([
      'Your visit is in 45 minutes: 2031-05-12 at 10:00.',
    ]);
  });
});

describe("the operator's lead times", () => {
  // Repeats collapse and order does not matter: 2h, 24h, 2h gives 120, 1440, 120 and is stored as
  // 1440,120. 336h is exactly the 14-day limit, which is still accepted.
  it.each<[string[], string]>([
    [['24h', '2h'], '1440,120'],
    [['2h', '24h', '2h'], '1440,120'],
    [['30m'], '30'],
    [['336h'], '20160'],
  ])('reads %j as %s', (words, stored) => {
    expect(leadSettingOf(words)).toBe(stored);
  });

  // In turn: no words, zero, an unknown unit, 20220 minutes against a limit of 20160, and seven
  // words where six are allowed. The extra brackets pass each list as one argument instead of
  // spreading its words.
  it.each<[string[]]>([[[]], [['0h']], [['1d']], [['337h']], [['2h', '3h', '4h', '5h', '6h', '7h', '8h']]])(
    'refuses %j',
    (words) => {
      expect(() => leadSettingOf(words)).toThrow();
    },
  );
});
