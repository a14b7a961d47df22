/*
 * Checks the calendar file, the cancellation cut-off and the waitlist by running the domain
 * services against one seeded store. The set-up puts the salon in a zone with clock changes, sets
 * a 12-hour cut-off and loads the slots of one salon; the closing step restores both settings. All
 * tests share that store, so each makes its own customers, and the waitlist tests that fill a slot
 * use different dates or slot positions to stay out of each other's way. Rows are mostly inserted
 * directly, after which the services act on them and the results are read back as files, rows or
 * push messages.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookingStatus } from '@nuvela/protocol/model/bookings/booking.ts';
import { BookingChangesRepository } from '../db/booking_changes_repository.ts';
import { BookingsRepository } from '../db/bookings_repository.ts';
import { openStore, type Store } from '../db/database.ts';
import type { PushTables } from '../db/push_repository.ts';
import type { NewRow, Row } from '../db/schema.ts';
import { SettingsRepository } from '../db/settings_repository.ts';
import { seedIfEmpty } from '../db/seed/seed_demo.ts';
import { bookingRow, userRow } from '../testing/rows.ts';
import { BookingCalendarService } from './booking_calendar.ts';
import { BookingService } from './booking_service.ts';
import { SalonOperations } from './salon_operations.ts';
import { tellWaitlistOfFreedPlace, WaitlistService } from './waitlist_service.ts';

const ZONE = 'Europe/Berlin';
// Berlin's clocks go forward at 02:00 on Sunday 30 March 2031 and back at 03:00 on 26 October.
const SPRING_DAY = '2031-03-30';

/**
 * Assigned in beforeAll, so these may be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let dataDir: string;
let store: Store;
let salonId: number;
let salonName: string;
/**
 * The zone and cut-off found in the store before the tests change them; afterAll writes them back.
 */
let storedZone: string;
let storedCutoff: number;
let slots: Row<'slots'>[];

/**
 * Returns the row as stored, because the services take the whole account and need the id the
 * database gave it.
 */
async function customer(changes: Partial<NewRow<'users'>> = {}): Promise<Row<'users'>> {
  return store.db.insertInto('users').values(userRow(changes)).returningAll().executeTakeFirstOrThrow();
}

/**
 * Goes through the repository and not through BookingService, so a test chooses the date, time and
 * status itself. Changes are laid over the defaults of bookingRow.
 */
async function booking(user: Row<'users'>, changes: Partial<NewRow<'bookings'>>): Promise<Row<'bookings'>> {
  return new BookingsRepository(store.db).insert(
    bookingRow({ salon_id: salonId, user_id: user.id }, changes),
  );
}

/** A weekly slot of the salon on the day's weekday (Monday 1 … Sunday 7). */
function slotOn(weekday: number, index = 0): Row<'slots'> {
  // The slots were loaded in order of time, so the index counts from the earliest of that weekday:
  // slotOn(2, 1) is the second slot on a Tuesday. A seed with too few slots fails here with a
  // clear message.
  const slot = slots.filter((candidate) => candidate.weekday === weekday)[index];
  if (slot === undefined) throw new Error(`no slot on weekday ${weekday}`);
  return slot;
}

/**
 * A clock stopped at one instant; each call makes a new Date, so no caller can shift the time
 * another one reads.
 */
const at = (iso: string) => () => new Date(iso);

function parsedEvent(ics: string): { calendar: ICAL.Component; event: ICAL.Event } {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  // Registers the zone rules written in the file itself, so the instants checked later depend on
  // the VTIMEZONE that was generated. The registry is shared by the process, and a later file's
  // zone of the same name takes the earlier one's place.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const component = calendar.getFirstSubcomponent('vevent');
  if (component === null) throw new Error('no event');
  return { calendar, event: new ICAL.Event(component) };
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-changes-test-'));
  store = await openStore({ databaseUrl: process.env.DATABASE_URL, dataDir });
  await seedIfEmpty(store.db, path.join(dataDir, 'storage'));
  const settings = new SettingsRepository(store.db);
  // Both settings must be read before they are overwritten below, or afterAll would have nothing
  // to restore.
  storedZone = await settings.timeZone();
  storedCutoff = await new BookingChangesRepository(store.db).cutoffHours();
  await settings.setTimeZone(ZONE);
  // The cut-off cases further down are worked out from these 12 hours and from the zone set above.
  await new BookingChangesRepository(store.db).setCutoffHours(12);
  // Ordering by id makes every run pick the same salon.
  const salon = await store.db
    .selectFrom('salons')
    .select(['id', 'salon_name'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  salonId = salon.id;
  salonName = salon.salon_name;
  // The order by time is what gives the index of slotOn its meaning.
  slots = await store.db
    .selectFrom('slots')
    .selectAll()
    .where('salon_id', '=', salonId)
    .orderBy('time')
    .execute();
});

afterAll(async () => {
  // The store stays undefined when opening it failed; the temporary directory is then still
  // removed.
  if (store !== undefined) {
    // The settings are written back while the connection is open, and the store is closed before
    // its directory is deleted.
    await new SettingsRepository(store.db).setTimeZone(storedZone);
    await new BookingChangesRepository(store.db).setCutoffHours(storedCutoff);
    await store.close();
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the calendar file of a booking', () => {
  // Berlin is at UTC+1 in winter and UTC+2 in summer, so 10:00 is 09:00Z on 29 March but 08:00Z on
  // 31 March. The visit across the change starts at 01:30, which is 00:30Z, and 90 minutes later
  // it is 02:00Z, or 04:00 on the salon's clock.
  it.each<[string, string, string, number, string, string]>([
    // case, date, time, minutes, start in UTC, end in UTC
    [
      'before the clocks go forward',
      '2031-03-29',
      '10:00',
      60,
      '2031-03-29T09:00:00.000Z',
      '2031-03-29T10:00:00.000Z',
    ],
    [
      'after the clocks went forward',
      '2031-03-31',
      '10:00',
      60,
      '2031-03-31T08:00:00.000Z',
      '2031-03-31T09:00:00.000Z',
    ],
    [
      'across the change itself',
      SPRING_DAY,
      '01:30',
      90,
      '2031-03-30T00:30:00.000Z',
      '2031-03-30T02:00:00.000Z',
    ],
    [
      'after the clocks went back',
      '2031-10-27',
      '09:30',
      45,
      '2031-10-27T08:30:00.000Z',
      '2031-10-27T09:15:00.000Z',
    ],
  ])(
    'parses with its local start and end in the salon zone %s',
    async (_case, date, time, minutes, start, end) => {
      const owner = await customer();
      // The duration is stored as text, and the calendar service parses it back to minutes.
      const row = await booking(owner, {
        date,
        time,
        duration: String(minutes),
        status: BookingStatus.confirmed,
      });
      const file = await new BookingCalendarService(store.db, at('2031-03-01T12:00:00Z')).forCustomer(
        owner,
        row.booking_id,
      );

      const { calendar, event } = parsedEvent(file.ics ?? '');
      expect(calendar.getFirstPropertyValue('method')).toBe('PUBLISH');
      expect(event.startDate.zone.tzid).toBe(ZONE);
      // The local text shows that the wall time was written unchanged; the two instants after it
      // show that the file's zone rules turn it into the right moment.
      expect(event.startDate.toString()).toBe(`${date}T${time}:00`);
      expect(event.startDate.toJSDate().toISOString()).toBe(start);
      expect(event.endDate.toJSDate().toISOString()).toBe(end);
      expect(event.uid).toBe(`${row.booking_id}@nuvela-booking`);
      expect(event.description).toContain(row.booking_id);
      expect(event.location).toContain(salonName);
      expect(event.summary).toContain(salonName);
      const alarm = event.component.getFirstSubcomponent('valarm');
      // The alarm is relative to the start, one hour before it, so it needs no zone of its own.
      expect(alarm?.getFirstPropertyValue('trigger')?.toString()).toBe('-PT1H');
      expect(file.fileName).toBe(`booking-${row.booking_id}.ics`);
      const link = new URL(file.webLink ?? '');
      expect(link.searchParams.get('ctz')).toBe(ZONE);
      // Only the start half of the range is compared: 2031-03-30 at 01:30 must give
      // "20310330T013000/".
      expect(
        link.searchParams.get('dates')?.startsWith(`${date.replaceAll('-', '')}T${time.replace(':', '')}00/`),
      ).toBe(true);
    },
  );

  it('replaces the event when the booking moves and cancels it when the booking is cancelled', async () => {
    const owner = await customer();
    // A week before the visit, well outside the 12-hour cut-off, so neither the move nor the
    // cancellation is refused for being late.
    const now = at('2031-04-01T08:00:00Z');
    const moved = slotOn(4, 1);
    const row = await booking(owner, { date: '2031-04-08', time: slotOn(2).time });
    const calendar = new BookingCalendarService(store.db, now);
    // Taken before the move, since the later files are compared with this one.
    const first = parsedEvent((await calendar.forCustomer(owner, row.booking_id)).ics ?? '').event;

    // 10 April 2031 is a Thursday, so the target time has to come from a Thursday slot.
    await new BookingService(store.db, now).reschedule(owner, row.booking_id, '2031-04-10', moved.time);
    const second = parsedEvent((await calendar.forCustomer(owner, row.booking_id)).ics ?? '');
    expect(second.event.uid).toBe(first.uid);
    expect(second.event.sequence).toBeGreaterThan(first.sequence);
    expect(second.event.startDate.toString()).toBe(`2031-04-10T${moved.time}:00`);

    await new BookingService(store.db, now).cancel(owner, row.booking_id);
    const third = parsedEvent((await calendar.forCustomer(owner, row.booking_id)).ics ?? '');
    expect(third.calendar.getFirstPropertyValue('method')).toBe('CANCEL');
    expect(third.event.component.getFirstPropertyValue('status')).toBe('CANCELLED');
    expect(third.event.uid).toBe(first.uid);
    // bookingIcs adds one to the revision of a cancelled booking: with a revision of 1 after the
    // single move, the sequence goes from 1 to 2.
    expect(third.event.sequence).toBeGreaterThan(second.event.sequence);
  });

  // The refusal reads the same as for a reference that does not exist, so it does not reveal that
  // the booking is there.
  it("gives no file of another customer's booking", async () => {
    const owner = await customer();
    const row = await booking(owner, { date: '2031-04-08' });
    await expect(
      new BookingCalendarService(store.db).forCustomer(await customer(), row.booking_id),
    ).rejects.toThrow('There is no such booking');
  });
});

describe('the cancellation cut-off', () => {
  // The visit is 10:00 in Berlin on 8 April 2031 (08:00 UTC); 12 hours before is 22:00 on the 7th.
  it.each<[string, string, boolean]>([
    ['a minute before the cut-off', '2031-04-07T19:59:00Z', true],
    ['at the cut-off', '2031-04-07T20:00:00Z', false],
    ['an hour before the visit', '2031-04-08T07:00:00Z', false],
  ])('for a cancel or a move asked %s', async (_case, now, allowed) => {
    const owner = await customer();
    const visit = { date: '2031-04-08', time: '10:00' };
    const service = new BookingService(store.db, at(now));
    // Two bookings of the same visit, because a successful cancellation would leave nothing to
    // move.
    const toCancel = await booking(owner, visit);
    const toMove = await booking(owner, visit);
    // Asked one after the other: a refusal must meet its expectation, never wait unheard.
    const cancel = () => service.cancel(owner, toCancel.booking_id);
    const move = () => service.reschedule(owner, toMove.booking_id, '2031-04-10', slotOn(4).time);
    if (allowed) {
      await expect(cancel()).resolves.toBeUndefined();
      await expect(move()).resolves.toBeUndefined();
    } else {
      // The message names the limit on the salon's clock, 22:00, although the test's clock is
      // given in UTC, where the same moment is 20:00.
      const refusal =
        'could be cancelled or rescheduled until Mon, 7 Apr 2031, 22:00 (12 hours before the visit)';
      await expect(cancel()).rejects.toThrow(refusal);
      await expect(move()).rejects.toThrow(refusal);
      // Both rows are read again to prove that a refused request changed nothing; pending is the
      // status they were inserted with.
      const [cancelled, unmoved] = await Promise.all(
        [toCancel, toMove].map((row) => new BookingsRepository(store.db).byReference(row.booking_id)),
      );
      expect([cancelled?.status, unmoved?.date]).toEqual([BookingStatus.pending, visit.date]);
    }
  });
});

describe('the waitlist', () => {
  // withTables only widens the type so that push_messages can be queried. It is a function because
  // the store does not exist yet when this block is collected.
  const push = () => store.db.withTables<PushTables>();
  // The data column holds JSON text; the parsed objects are what the tests compare.
  const messagesOf = async (user: Row<'users'>) =>
    (
      await push()
        .selectFrom('push_messages')
        .select(['title', 'data'])
        .where('user_id', '=', user.id)
        .execute()
    ).map((message) => JSON.parse(message.data) as Record<string, string>);

  /** Fills one slot of the day with bookings of its own customers; the first is returned. */
  async function fullSlot(
    date: string,
    slot: Row<'slots'>,
  ): Promise<{ owner: Row<'users'>; rows: Row<'bookings'>[] }> {
    const owner = await customer();
    const rows = [];
    // Takes every place the slot has, each by a different customer, so cancelling or moving one
    // booking frees exactly one place.
    for (let place = 0; place < slot.booking_limit; place++) {
      rows.push(await booking(place === 0 ? owner : await customer(), { date, time: slot.time }));
    }
    return { owner, rows };
  }

  it('sends one message per freed place to the first customers waiting, and none after the day', async () => {
    const date = '2031-05-06';
    // The slot must hold at least two bookings, as the test frees a place twice, once by
    // cancelling and once by moving.
    const slot = slotOn(2, 2);
    const now = at('2031-05-01T08:00:00Z');
    const { rows } = await fullSlot(date, slot);
    const [first, second, third] = [await customer(), await customer(), await customer()];
    const waitlist = new WaitlistService(store.db, now);
    // The clock stands still, so all three entries get the same created_at and their order falls
    // to the id. The joins therefore have to run one after another.
    await expect(waitlist.join(first, salonId, date, slot.time)).resolves.toHaveLength(1);
    await waitlist.join(second, salonId, date, slot.time);
    await waitlist.join(third, salonId, date, slot.time);

    // The services take the customer's whole row, so the owners are loaded in the same order as
    // their bookings.
    const owners = await Promise.all(
      rows.map((row) =>
        store.db.selectFrom('users').selectAll().where('id', '=', row.user_id).executeTakeFirstOrThrow(),
      ),
    );
    await new BookingService(store.db, now).cancel(owners[0] as Row<'users'>, rows[0]?.booking_id ?? '');
    expect(await messagesOf(first)).toEqual([{ kind: 'waitlist_place', date, time: slot.time }]);
    expect([await messagesOf(second), await messagesOf(third)]).toEqual([[], []]);

    // Moving a booking to Thursday frees its place on Tuesday. The first customer has been told
    // already and waits no more, so the second is next.
    await new BookingService(store.db, now).reschedule(
      owners[1] as Row<'users'>,
      rows[1]?.booking_id ?? '',
      '2031-05-08',
      slotOn(4).time,
    );
    expect(await messagesOf(second)).toHaveLength(1);
    expect(await messagesOf(third)).toEqual([]);
    expect(await waitlist.entries(third)).toHaveLength(1);

    // The slot has begun: a place freed now goes to no one, and the day's entries have expired.
    const after = new Date('2031-05-06T23:00:00Z');
    // 23:00Z on 6 May is 01:00 on the 7th in Berlin, so the slot is over by the salon's clock
    // although the UTC date is still the same.
    expect(
      await tellWaitlistOfFreedPlace(
        store.db,
        { date, time: slot.time, salon_id: salonId, user_id: 0 },
        after,
      ),
    ).toBe(0);
    expect(await messagesOf(third)).toEqual([]);
    expect(
      await new WaitlistService(store.db, () => new Date('2031-05-07T09:00:00Z')).entries(third),
    ).toEqual([]);
  });

  it('skips a customer who has left and one with notifications off; the salon cancelling frees a place too', async () => {
    const date = '2031-05-13';
    const slot = slotOn(2, 3);
    const now = new Date('2031-05-01T08:00:00Z');
    const { rows } = await fullSlot(date, slot);
    const [leaving, silent, told] = [
      await customer(),
      await customer({ is_notification: 0 }),
      await customer(),
    ];
    const waitlist = new WaitlistService(store.db, () => now);
    // Joining in this order puts the customer to be told last, so both others have to be passed
    // over to reach them.
    for (const user of [leaving, silent, told]) await waitlist.join(user, salonId, date, slot.time);
    await expect(waitlist.leave(leaving, date, slot.time)).resolves.toEqual([]);

    // One place becomes free and the third customer gets the message, which shows that the silent
    // one ahead did not use it up.
    await new SalonOperations(store.db).move(rows[0]?.booking_id ?? '', 'cancel');
    expect([await messagesOf(leaving), await messagesOf(silent), await messagesOf(told)]).toEqual([
      [],
      [],
      [{ kind: 'waitlist_place', date, time: slot.time }],
    ]);
  });

  // The third column picks the time: "full" and "free" stand for slots of the seed, undefined asks
  // for any slot of the day, and anything else is taken as the time itself.
  it.each<[string, string, string | undefined, string]>([
    ['a slot with a place free', '2031-05-20', 'free', 'A place is still free; you can book it now'],
    ['a day with a slot free', '2031-05-20', undefined, 'A place is still free; you can book it now'],
    ['a day that has passed', '2031-04-20', 'full', 'This day cannot be booked'],
    [
      'a time the salon has no slot at',
      '2031-05-20',
      '03:17',
      'The salon has no slot ahead at this time on that day',
    ],
  ])('refuses to wait for %s', async (_case, date, which, message) => {
    // Only this slot is filled and the next one on the same day stays open, which is why waiting
    // for the whole day is refused too.
    const full = slotOn(2, 4);
    await fullSlot('2031-05-20', full);
    const time = which === 'full' ? full.time : which === 'free' ? slotOn(2, 5).time : which;
    // The clock stands at 1 May, so 20 April has passed; that case uses the full slot's time,
    // leaving the day as the reason for the refusal.
    const waitlist = new WaitlistService(store.db, at('2031-05-01T08:00:00Z'));
    await expect(waitlist.join(await customer(), salonId, date, time)).rejects.toThrow(message);
  });
});
