/*
 * Exercises SalonDesk end to end against one store that is opened and seeded with demo data before
 * the first test. A booking is inserted in a chosen status, a desk method is called, and the
 * outcome is read back from the database: the booking's status, the push messages or the day's
 * list. The store, the desk, the main customer and the adjustable clock are shared by the tests,
 * so what one test writes is still there for the next. Tests that count messages or places
 * therefore take a customer or a day of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { BookingsRepository } from '../db/bookings_repository.ts';
import { openStore, type Store } from '../db/database.ts';
import type { PushTables } from '../db/push_repository.ts';
import { UsersRepository } from '../db/users_repository.ts';
import { operatorPayments, type OperatorPayments } from '../payments/operator_payments.ts';
import { seedIfEmpty } from '../db/seed/seed_demo.ts';
import { bookingRow, userRow } from '../testing/rows.ts';
import { COMPLETION_LOCK_MS, SalonDesk } from './salon_desk.ts';
import { SalonOperations, type Transition } from './salon_operations.ts';

let dataDir: string;
let store: Store;
let payments: OperatorPayments;
let userId: number;
/**
 * The desk reads this through a closure, so a test moves time by assigning a new date. The value
 * carries over into later tests.
 */
let now = new Date('2030-05-06T09:00:00Z');
let desk: SalonDesk;

/**
 * Answers the public reference, not the numeric row id. The changes are spread last, so they win
 * over the status and the code 4821 given here. The salon is the one with the lowest id, which
 * means the seed has to be in place first.
 */
async function booking(status: number, changes: Parameters<typeof bookingRow>[1] = {}): Promise<string> {
  const salon = await store.db.selectFrom('salons').select('id').orderBy('id').executeTakeFirstOrThrow();
  const row = bookingRow(
    { salon_id: salon.id, user_id: userId },
    { status, completion_otp: 4821, ...changes },
  );
  await new BookingsRepository(store.db).insert(row);
  return row.booking_id;
}

/**
 * Reads the row afresh, so it shows what was stored rather than what the desk answered; an unknown
 * reference gives undefined.
 */
const statusOf = async (reference: string) =>
  (await new BookingsRepository(store.db).byReference(reference))?.status;

/**
 * Newest first, which is what lets the first entry count as the last message sent.
 */
const messagesTo = (user: number) =>
  store.db
    .withTables<PushTables>()
    .selectFrom('push_messages')
    .selectAll()
    .where('user_id', '=', user)
    .orderBy('id', 'desc')
    .execute();
const lastMessageTo = async (user: number) => (await messagesTo(user))[0];

// The order matters: the payments need the open store, the desk fetches the payments when asked,
// and the customer can be inserted only once the store is there.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-desk-test-'));
  store = await openStore({ databaseUrl: process.env.DATABASE_URL, dataDir });
  await seedIfEmpty(store.db, path.join(dataDir, 'storage'));
  payments = await operatorPayments(store);
  // Built once for all tests. Both functions are called later, so the desk sees the current clock
  // rather than the date set at the start.
  desk = new SalonDesk(
    store.db,
    async () => payments.payments,
    () => now,
  );
  userId = (await new UsersRepository(store.db).insert(userRow({ fullname: 'Desk Test Customer' }))).id;
});

// The optional calls cover a setup that failed before the store or the payments existed. The
// payments are closed before the store they were made from.
afterAll(async () => {
  await payments?.close();
  await store?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("completion with the customer's code", () => {
  it('completes with the right code and sends the customer the message', async () => {
    const reference = await booking(1);
    await expect(desk.completeWithCode(reference, '4821')).resolves.toContain('status 1 -> 2');
    expect(await statusOf(reference)).toBe(2);
    expect((await lastMessageTo(userId))?.title).toBe('Booking completed');
  });

  it('counts wrong codes, locks the booking for ten minutes on the fifth, then takes the right one', async () => {
    now = new Date('2030-05-06T09:00:00Z');
    const reference = await booking(1);
    // Each miss adds one to the stored count, so five tries minus 1, 2, 3 and 4 failures leaves 4,
    // 3, 2 and 1.
    for (const left of [4, 3, 2, 1]) {
      await expect(desk.completeWithCode(reference, '1111')).rejects.toThrow(
        `Wrong code: ${left} ${left === 1 ? 'try' : 'tries'} left`,
      );
    }
    await expect(desk.completeWithCode(reference, '1111')).rejects.toThrow('is locked until');
    // Locked: even the right code is refused, and the lock shows in the day's list.
    now = new Date(now.getTime() + COMPLETION_LOCK_MS - 1000);
    await expect(desk.completeWithCode(reference, '4821')).rejects.toThrow('is locked until');
    // The date need not be the booking's own, because a whole reference as keyword finds it on any
    // day.
    const day = await desk.day({ date: '2026-12-21', keyword: reference });
    expect(day[0]?.lockedUntil).not.toBe('');
    expect(await statusOf(reference)).toBe(1);
    // The lock is over: the count starts afresh and the right code completes.
    now = new Date(now.getTime() + 2000);
    // The clock now stands one second past the end of the lock. The fifth miss stored a count of
    // zero, so this one is the first again.
    await expect(desk.completeWithCode(reference, '9999')).rejects.toThrow('Wrong code: 4 tries left');
    await expect(desk.completeWithCode(reference, '4821')).resolves.toContain('completed');
    expect(await statusOf(reference)).toBe(2);
  });

  // Tries belong to one booking: completing the first leaves the second's single miss in place, so
  // its next miss is number two and 5 - 2 = 3 tries remain.
  it('forgets wrong codes after the right one', async () => {
    const first = await booking(1);
    const second = await booking(1);
    await expect(desk.completeWithCode(first, '0000')).rejects.toThrow('4 tries left');
    await expect(desk.completeWithCode(second, '0000')).rejects.toThrow('4 tries left');
    await expect(desk.completeWithCode(first, '4821')).resolves.toContain('completed');
    await expect(desk.completeWithCode(second, '0001')).rejects.toThrow('3 tries left');
  });

  // Each case gives a label, the code typed, the booking's status and the expected refusal. Codes
  // of the wrong shape fail before the booking is read; the other two fail on the status before
  // the code is compared.
  it.each<[string, string, number, string]>([
    ['a code of three digits', '482', 1, "The customer's code is four digits"],
    ['a code with letters', '48a1', 1, "The customer's code is four digits"],
    ['a cancelled booking', '4821', 3, 'it cannot be completed'],
    ['a completed booking', '0000', 2, 'it cannot be completed'],
  ])('refuses %s without counting a try', async (_case, code, status, message) => {
    const reference = await booking(status);
    await expect(desk.completeWithCode(reference, code)).rejects.toThrow(message);
    expect(await statusOf(reference)).toBe(status);
    // Four tries left after this miss shows that the malformed code before it cost nothing.
    if (status === 1) await expect(desk.completeWithCode(reference, '0000')).rejects.toThrow('4 tries left');
  });

  it('refuses an unknown booking', async () => {
    await expect(desk.completeWithCode('NVNOSUCHBOOKING', '1234')).rejects.toThrow(
      'There is no booking NVNOSUCHBOOKING',
    );
  });
});

describe('the same status rules as the operator tool', () => {
  // Typed over every Transition, so a new one does not compile until a step is given for it here.
  const steps: Record<Transition, (reference: string) => Promise<string>> = {
    confirm: (reference) => desk.confirm(reference),
    complete: (reference) => desk.completeWithCode(reference, '4821'),
    cancel: (reference) => desk.cancel(reference, 'The stylist is ill'),
  };
  // Five statuses times three transitions make fifteen cases, allowed and refused moves alike.
  const rows = [0, 1, 2, 3, 4].flatMap((status) =>
    (['confirm', 'complete', 'cancel'] as const).map((transition) => ({ status, transition })),
  );
  it.each(rows)('$transition from status $status', async ({ status, transition }) => {
    // Two bookings in the same status, one moved directly by SalonOperations and one through the
    // desk. The reference in a refusal becomes X so that both messages can be compared word for
    // word.
    const byTool = await booking(status);
    const byConsole = await booking(status);
    const tool = await new SalonOperations(store.db).move(byTool, transition).then(
      () => 'moved',
      (error: Error) => error.message.replace(byTool, 'X'),
    );
    const desk = await steps[transition](byConsole).then(
      () => 'moved',
      (error: Error) => error.message.replace(byConsole, 'X'),
    );
    expect(desk).toBe(tool);
    expect(await statusOf(byConsole)).toBe(await statusOf(byTool));
  });
});

describe("the salon's other steps", () => {
  it('cancels with a reason that the customer is told and the day shows', async () => {
    const reference = await booking(0);
    await expect(desk.cancel(reference, '  The stylist is ill  ')).resolves.toContain('status 0 -> 3');
    const message = await lastMessageTo(userId);
    expect(message?.title).toBe('Booking cancelled');
    expect(message?.body).toContain('Reason: The stylist is ill');
    const [shown] = await desk.day({ date: '2026-12-21', keyword: reference });
    expect(shown?.cancelReason).toBe('The stylist is ill');
  });

  it('tells the customer when bookings are paused and open again, once each', async () => {
    // A customer of its own, so that no messages from other tests are in the count below.
    const customer = (await new UsersRepository(store.db).insert(userRow({ fullname: 'Blocked One' }))).id;
    await expect(desk.setBlocked(customer, true)).resolves.toContain('is_block 0 -> 1');
    expect((await lastMessageTo(customer))?.title).toBe('Bookings paused');
    await expect(desk.setBlocked(customer, true)).resolves.toContain('already blocked');
    expect(await messagesTo(customer)).toHaveLength(1);
    await desk.setBlocked(customer, false);
    expect((await lastMessageTo(customer))?.title).toBe('Bookings open again');
  });

  it.each<[string, string]>([
    ['not an address', 'staff'],
    ['no domain', 'staff@'],
  ])('refuses to grant the console role to %s', async (_case, email) => {
    await expect(desk.grantStaff(email)).rejects.toThrow('is not an e-mail address');
  });

  it('grants and revokes the console role by address, whatever its case', async () => {
    await expect(desk.grantStaff(' Front.Desk@Example.com ')).resolves.toBe(
      'front.desk@example.com may now use the salon console',
    );
    await expect(desk.grantStaff('front.desk@example.com')).resolves.toContain('already has');
    expect(await desk.isStaff('front.desk@example.com')).toBe(true);
    await expect(desk.revokeStaff('FRONT.DESK@example.com')).resolves.toContain('may no longer');
    expect(await desk.isStaff('front.desk@example.com')).toBe(false);
    await expect(desk.revokeStaff('front.desk@example.com')).resolves.toContain('had no console role');
  });
});

describe("the day's bookings", () => {
  it('lists a day by time without the completion code, filtered by status, staff and search', async () => {
    // A random day between 2035 and early 2043 makes it unlikely that bookings left by an earlier
    // run on the same database are listed too.
    const day = dateKey(new Date(2035, 0, 1 + Math.floor(Math.random() * 3000)));
    const staff = await store.db.selectFrom('staff').select('id').orderBy('id').limit(2).execute();
    const [first, second] = staff.map((row) => row.id);
    const other = (await new UsersRepository(store.db).insert(userRow({ fullname: 'Zoë Quartermaine' }))).id;
    // The later time is inserted first, so the expected order can come only from sorting by time.
    const late = await booking(0, { date: day, time: '15:00', staff_id: first ?? null });
    const early = await booking(1, { date: day, time: '09:30', staff_id: second ?? null, user_id: other });
    const all = await desk.day({ date: day });
    expect(all.map((row) => row.bookingId)).toEqual([early, late]);
    expect(JSON.stringify(all)).not.toContain('4821');
    expect(all[0]).toMatchObject({
      customerId: other,
      customerName: 'Zoë Quartermaine',
      customerBlocked: false,
    });
    const ids = async (filter: Omit<Parameters<SalonDesk['day']>[0], 'date'>) =>
      (await desk.day({ date: day, ...filter })).map((row) => row.bookingId);
    expect(await ids({ status: 0 })).toEqual([late]);
    expect(await ids({ staffId: second })).toEqual([early]);
    expect(await ids({ keyword: 'quarter' })).toEqual([early]);
    expect(await ids({ keyword: late.slice(-5).toLowerCase() })).toEqual([late]);
    // A whole booking id finds it on another day too.
    expect(await desk.day({ date: '2001-01-01', keyword: late.toLowerCase() })).toHaveLength(1);
    await expect(desk.day({ date: '2035-13-01' })).rejects.toThrow('date must be a day as yyyy-MM-dd');
  });

  it('shows the week with places taken and left per slot', async () => {
    // A Monday far ahead, so that other tests' bookings are not on it.
    const monday = new Date(2040, 0, 2 + 7 * Math.floor(Math.random() * 400));
    const date = dateKey(monday);
    const week = await desk.week(date);
    expect(week.map((day) => day.date)[0]).toBe(date);
    expect(week).toHaveLength(7);
    const slot = week[0]?.slots?.[0];
    if (slot?.time === undefined) throw new Error('the demo salon has no Monday slots');
    // Statuses 0 and 1 take a place and status 3 does not, so three bookings in one slot count as
    // two taken.
    await booking(0, { date, time: slot.time });
    await booking(1, { date, time: slot.time });
    await booking(3, { date, time: slot.time });
    const after = (await desk.week(date))[0]?.slots?.[0];
    expect(after).toEqual({
      time: slot.time,
      bookingLimit: slot.bookingLimit,
      taken: 2,
      left: Math.max(0, (slot.bookingLimit ?? 0) - 2),
    });
  });
});
