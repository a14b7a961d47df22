/*
 * Runs the booking service against a seeded store and checks how ratings become a salon's average,
 * what a blocked customer is refused, and how the salon's time zone decides which day and slot can
 * be booked. One store, one service and one customer are made first and shared, so each group adds
 * rows of its own to work on. The calendar cases also change the shared settings and put them back
 * after each test. They build further services with a fixed clock, because the shared one follows
 * the system clock.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BookingStatus } from '@nuvela/protocol/model/bookings/booking.ts';
import { openStore, type Store } from '../db/database.ts';
import type { Row } from '../db/schema.ts';
import { SettingsRepository } from '../db/settings_repository.ts';
import { seedIfEmpty } from '../db/seed/seed_demo.ts';
import { bookingRow, userRow } from '../testing/rows.ts';
import { BookingService } from './booking_service.ts';

let dataDir: string;
let store: Store;
let service: BookingService;
let customer: Row<'users'>;

/** A salon of its own with no reviews, so that its rating is the test's alone. */
async function newSalon(): Promise<number> {
  // The id is dropped so that the database gives the copy a new one; every other column comes from
  // a seeded salon, which is why seeding has to come first.
  const { id: _id, ...seeded } = await store.db.selectFrom('salons').selectAll().executeTakeFirstOrThrow();
  const salon = await store.db
    .insertInto('salons')
    .values({ ...seeded, rating: 0, reviews_count: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return salon.id;
}

/**
 * Inserts the bookings directly as completed, the one status that rate() accepts, and returns
 * their references in the order of the rows.
 */
async function completedBookings(salonId: number, count: number): Promise<string[]> {
  const rows = Array.from({ length: count }, () =>
    bookingRow({ salon_id: salonId, user_id: customer.id }, { status: BookingStatus.completed }),
  );
  await store.db.insertInto('bookings').values(rows).execute();
  return rows.map((row) => row.booking_id);
}

const salonRating = (salonId: number) =>
  store.db
    .selectFrom('salons')
    .select(['rating', 'reviews_count'])
    .where('id', '=', salonId)
    .executeTakeFirstOrThrow();

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-booking-test-'));
  // The order matters: the store must be open before it is seeded, and newSalon() later copies a
  // salon that the seed put there.
  store = await openStore({ databaseUrl: process.env.DATABASE_URL, dataDir });
  await seedIfEmpty(store.db, path.join(dataDir, 'storage'));
  service = new BookingService(store.db);
  customer = await store.db.insertInto('users').values(userRow()).returningAll().executeTakeFirstOrThrow();
});

afterAll(async () => {
  // If opening the store failed, there is nothing to close, and the directory is still removed.
  await store?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the salon rating', () => {
  // Worked through for 5, 4, 4, 4: the sum 17 over 4 is 4.25, shown as 4.3. An average rounded at
  // each step would go 5, 4.5, 4.3 and then (4.3 × 3 + 4) / 4 = 4.225, so 4.2. The long run adds
  // up to 33 over 9 reviews, 3.67, shown as 3.7.
  it.each<[string, number[], number]>([
    ['one rating', [4], 4],
    ['an average that a rounded running average would miss', [5, 4, 4, 4], 4.3],
    ['a long run of mixed ratings', [5, 1, 4, 4, 2, 5, 5, 3, 4], 3.7],
  ])('is the average of its reviews after %s', async (_case, ratings, average) => {
    const salonId = await newSalon();
    const references = await completedBookings(salonId, ratings.length);
    // One rating at a time, each awaited, so this case tests the arithmetic alone; the next one
    // tests ratings that overlap.
    for (const [index, rating] of ratings.entries()) {
      await service.rate(customer, references[index] ?? '', rating, 'ok');
    }
    expect(await salonRating(salonId)).toEqual({ rating: average, reviews_count: ratings.length });
  });

  it('counts every one of many ratings given at the same moment', async () => {
    const salonId = await newSalon();
    const ratings = [5, 4, 3, 5, 2, 5, 4, 1, 5, 4, 3, 5];
    const references = await completedBookings(salonId, ratings.length);
    // The twelve ratings are for twelve different bookings, so a lock on a booking does not make
    // them wait for each other; what they share is the salon's rating and count. The sum is 46, so
    // the expected average is 46 / 12 = 3.83, rounded to 3.8.
    await Promise.all(
      ratings.map((rating, index) => service.rate(customer, references[index] ?? '', rating, 'same moment')),
    );
    const sum = ratings.reduce((total, rating) => total + rating, 0);
    expect(await salonRating(salonId)).toEqual({
      rating: Math.round((sum / ratings.length) * 10) / 10,
      reviews_count: ratings.length,
    });
  });

  it('takes one rating of a booking rated twice at the same moment', async () => {
    const salonId = await newSalon();
    const [reference = ''] = await completedBookings(salonId, 1);
    // One of the two calls is expected to fail, so allSettled collects both outcomes where
    // Promise.all would reject. Either rating may win; the test asks just that one does and that
    // one review is counted.
    const outcomes = await Promise.allSettled([
      service.rate(customer, reference, 5, 'first'),
      service.rate(customer, reference, 1, 'second'),
    ]);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    expect((await salonRating(salonId)).reviews_count).toBe(1);
  });
});

describe('a blocked customer', () => {
  const BLOCKED = { message: 'Your account is blocked; please contact the salon', httpStatus: 403 };
  let blocked: Row<'users'>;
  let reference: string;

  // Gives the blocked customer an open booking far in the future, so that the attempt to move it
  // has a real booking to leave untouched.
  beforeAll(async () => {
    blocked = await store.db
      .insertInto('users')
      .values(userRow({ is_block: 1 }))
      .returningAll()
      .executeTakeFirstOrThrow();
    const salon = await store.db.selectFrom('salons').select('id').orderBy('id').executeTakeFirstOrThrow();
    const row = bookingRow(
      { salon_id: salon.id, user_id: blocked.id },
      { date: '2031-03-04', time: '10:00' },
    );
    await store.db.insertInto('bookings').values(row).execute();
    reference = row.booking_id;
  });

  // The attempts are functions because the table is built before beforeAll has set the customer
  // and the reference. The block is the first thing each method checks, so the salon id, amounts
  // and coupon code given here are never looked up.
  it.each<[string, () => Promise<unknown>]>([
    [
      'books',
      () =>
        service.placeBooking(blocked, {
          salonId: 1,
          date: '2031-03-05',
          time: '11:00',
          services: '{}',
          isCouponApplied: 0,
          couponId: -1,
          staffId: undefined,
          addressId: undefined,
          serviceLocation: 0,
          paymentType: 1,
          claimed: {
            duration: 45,
            serviceAmount: 35,
            discountAmount: 0,
            subtotal: 35,
            totalTaxAmount: 0,
            payableAmount: 35,
          },
        }),
    ],
    ['reschedules', () => service.reschedule(blocked, reference, '2031-03-05', '11:00')],
    ['checks a coupon', () => service.eligibleCoupon(blocked, 'FRESH10')],
  ])('is refused as it %s', async (_case, attempt) => {
    await expect(attempt()).rejects.toMatchObject(BLOCKED);
    // A refusal must also leave no trace, so the booking is read back with its first date and
    // time.
    const booking = await store.db
      .selectFrom('bookings')
      .select(['date', 'time'])
      .where('booking_id', '=', reference)
      .executeTakeFirstOrThrow();
    expect(booking).toEqual({ date: '2031-03-04', time: '10:00' });
  });
});

describe("the salon's day", () => {
  const SLOT_TIMES = ['00:30', '02:30', '02:45', '03:30', '09:00', '20:30', '21:00', '23:30'];
  const WINDOW = 'You can make bookings only for today or for the 90 days in future.';
  const PASSED = 'This slot has already passed today';
  let salonId: number;
  let storedZone: string;

  beforeAll(async () => {
    salonId = await newSalon();
    const now = new Date().toISOString();
    // Seven weekdays with eight times each make 56 slots, so each time used below exists on
    // whatever weekday its date falls, and a refusal cannot come from a missing slot.
    await store.db
      .insertInto('slots')
      .values(
        [1, 2, 3, 4, 5, 6, 7].flatMap((weekday) =>
          SLOT_TIMES.map((time) => ({
            salon_id: salonId,
            weekday,
            time,
            booking_limit: 5,
            created_at: now,
            updated_at: now,
          })),
        ),
      )
      .execute();
    storedZone = (await new SettingsRepository(store.db).settingsRow())?.time_zone ?? '';
  });

  // The zone lives in settings that the whole store shares, so a case that left its own behind
  // would change the next one.
  afterEach(async () => {
    await new SettingsRepository(store.db).setTimeZone(storedZone);
  });

  // Each row gives zone, instant, requested date, requested time and the expected refusal, if any.
  // A slot that starts at the current minute has already passed, as 20:30 at 20:30 shows. The last
  // day allowed is 90 days after today: from 1 June that is 30 August, and 31 August is refused.
  it.each<[string, string, string, string, string | undefined]>([
    // 20:30 on 1 June in Los Angeles, 03:30 on 2 June in UTC.
    ['America/Los_Angeles', '2025-06-02T03:30:00Z', '2025-06-01', '21:00', undefined],
    ['America/Los_Angeles', '2025-06-02T03:30:00Z', '2025-06-01', '20:30', PASSED],
    ['America/Los_Angeles', '2025-06-02T03:30:00Z', '2025-08-30', '21:00', undefined],
    ['America/Los_Angeles', '2025-06-02T03:30:00Z', '2025-08-31', '09:00', WINDOW],
    // Just past midnight in Los Angeles.
    ['America/Los_Angeles', '2025-06-01T07:00:00Z', '2025-05-31', '23:30', WINDOW],
    ['America/Los_Angeles', '2025-06-01T07:00:00Z', '2025-06-01', '00:30', undefined],
    // Clocks went forward at 02:00; it is 03:00 there.
    ['America/Los_Angeles', '2025-03-09T10:00:00Z', '2025-03-09', '02:30', PASSED],
    ['America/Los_Angeles', '2025-03-09T10:00:00Z', '2025-03-09', '03:30', undefined],
    // 00:30 on New Year's Day in Berlin, still the old year in UTC.
    ['Europe/Berlin', '2025-12-31T23:30:00Z', '2025-12-31', '23:30', WINDOW],
    ['Europe/Berlin', '2025-12-31T23:30:00Z', '2026-01-01', '00:30', PASSED],
    ['Europe/Berlin', '2025-12-31T23:30:00Z', '2026-01-01', '09:00', undefined],
    // Clocks went back at 03:00; it is 02:30 for the second time.
    ['Europe/Berlin', '2025-10-26T01:30:00Z', '2025-10-26', '02:30', PASSED],
    ['Europe/Berlin', '2025-10-26T01:30:00Z', '2025-10-26', '02:45', undefined],
  ])('in %s at %s, %s %s is refused with %j', async (timeZone, instant, date, time, refusal) => {
    await new SettingsRepository(store.db).setTimeZone(timeZone);
    const clock = new BookingService(store.db, () => new Date(instant));
    // The booking itself lies ahead of every instant here, beyond the salon's cancellation cut-off.
    const row = bookingRow({ salon_id: salonId, user_id: customer.id }, { date: '2030-01-02' });
    await store.db.insertInto('bookings').values(row).execute();
    const moved = clock.reschedule(customer, row.booking_id, date, time);
    if (refusal === undefined) await expect(moved).resolves.toBeUndefined();
    else await expect(moved).rejects.toThrow(refusal);
  });

  // The last two rows expect the zone of the process that runs the tests, read at run time so that
  // they hold on any machine.
  it.each<[string, string]>([
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['', Intl.DateTimeFormat().resolvedOptions().timeZone],
    ['Not/AZone', Intl.DateTimeFormat().resolvedOptions().timeZone],
  ])('sends the stored zone %j to the app as %j', async (stored, sent) => {
    await new SettingsRepository(store.db).setTimeZone(stored);
    expect((await new SettingsRepository(store.db).publicSettings())?.timeZone).toBe(sent);
  });
});
