/*
 * Checks the salon clock in both directions: an instant turned into the salon's date and "HH:mm",
 * and a salon date and time turned back into an instant. Instants are mostly written in UTC beside
 * a named zone, so the expected readings hold whatever zone the tests run in. The middle block
 * carries one evening's moment through the date strip, the booking window and the slot checks,
 * which must all take the salon's date as today and not the UTC one.
 */
import { describe, expect, it } from 'vitest';
import { buildDateStrip, dateKey, isWithinBookingRange, parseDateKey } from './booking_days.ts';
import { canChooseSlot } from './day_slots.ts';
import { hasSlotPassed, isTimeZone, machineTimeZone, salonInstant, salonMoment } from './salon_clock.ts';

describe('salonMoment', () => {
  it.each<[string, string, string, string]>([
    // Midnight on the salon's clock, whatever the machine's zone.
    ['America/Los_Angeles', '2025-06-01T06:59:00Z', '2025-05-31', '23:59'],
    ['America/Los_Angeles', '2025-06-01T07:00:00Z', '2025-06-01', '00:00'],
    ['Europe/Berlin', '2025-12-31T22:59:00Z', '2025-12-31', '23:59'],
    ['Europe/Berlin', '2025-12-31T23:00:00Z', '2026-01-01', '00:00'],
    // Clocks go forward: 01:59 is followed by 03:00.
    ['America/Los_Angeles', '2025-03-09T09:59:00Z', '2025-03-09', '01:59'],
    ['America/Los_Angeles', '2025-03-09T10:00:00Z', '2025-03-09', '03:00'],
    // Clocks go back: 02:59 summer time is followed by 02:00 winter time.
    ['Europe/Berlin', '2025-10-26T00:59:00Z', '2025-10-26', '02:59'],
    ['Europe/Berlin', '2025-10-26T01:00:00Z', '2025-10-26', '02:00'],
    ['Europe/Berlin', '2025-03-30T00:59:00Z', '2025-03-30', '01:59'],
    ['Europe/Berlin', '2025-03-30T01:00:00Z', '2025-03-30', '03:00'],
  ])('in %s at %s it is %s %s', (timeZone, instant, day, time) => {
    const moment = salonMoment(new Date(instant), timeZone);
    expect(dateKey(moment.today)).toBe(day);
    // The salon's date comes back as a date at midnight on the machine's own clock, so it can be
    // compared by calendar day with the strip's dates.
    expect(moment.today.getHours()).toBe(0);
    expect(moment.time).toBe(time);
  });

  it('reads the same within a minute, and hands each caller a date of its own', () => {
    const first = salonMoment(new Date('2025-06-01T06:59:00Z'), 'America/Los_Angeles');
    // Moves the first result to 1 May. The second call falls in the same minute and reuses the
    // held reading; were the Date itself held and shared, it would now give 2025-05-01.
    first.today.setDate(1);
    const later = salonMoment(new Date('2025-06-01T06:59:59.999Z'), 'America/Los_Angeles');
    expect([dateKey(later.today), later.time]).toEqual(['2025-05-31', '23:59']);
  });

  it('reads the machine clock without a zone or with an unknown one', () => {
    // Built from local parts, so 14:30 is what the machine's clock reads in any zone. An empty
    // zone is turned down before a formatter is tried; an unknown one makes the Intl constructor
    // throw, which is caught.
    const now = new Date(2025, 4, 7, 14, 30);
    for (const timeZone of [undefined, '', 'Mars/Olympus_Mons']) {
      expect(salonMoment(now, timeZone)).toEqual({ today: new Date(2025, 4, 7), time: '14:30' });
    }
  });

  it.each<[string | undefined, boolean]>([
    ['Europe/Berlin', true],
    ['UTC', true],
    [machineTimeZone(), true],
    ['Mars/Olympus_Mons', false],
    ['', false],
    [undefined, false],
  ])('%j is a time zone: %s', (text, expected) => {
    expect(isTimeZone(text)).toBe(expected);
  });
});

describe('the salon day for a customer elsewhere', () => {
  // 20:30 on 1 June in Los Angeles is already 2 June, 03:30, in UTC.
  const evening = new Date('2025-06-02T03:30:00Z');
  const moment = salonMoment(evening, 'America/Los_Angeles');

  it('starts the strip on the salon date and keeps the window 90 days from it', () => {
    const strip = buildDateStrip(moment.today);
    expect(dateKey(strip[0] as Date)).toBe('2025-06-01');
    // The window counts from 1 June and includes both ends: 30 August is day 90, 31 August is day
    // 91 and 31 May lies before it.
    expect(isWithinBookingRange(parseDateKey('2025-08-30') as Date, moment.today)).toBe(true);
    expect(isWithinBookingRange(parseDateKey('2025-08-31') as Date, moment.today)).toBe(false);
    expect(isWithinBookingRange(parseDateKey('2025-05-31') as Date, moment.today)).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['2025-06-01', '20:00', true],
    ['2025-06-01', '20:30', true],
    ['2025-06-01', '21:00', false],
    ['2025-06-02', '09:00', false],
  ])('on %s the %s slot has passed: %s', (day, time, passed) => {
    const date = parseDateKey(day) as Date;
    expect(hasSlotPassed(date, time, moment)).toBe(passed);
    const isToday = dateKey(date) === dateKey(moment.today);
    // One place is left, so only the time can refuse the slot, and this answer must be the
    // opposite of `hasSlotPassed`. At 20:30 the 20:30 slot is gone, while 09:00 on 2 June stays
    // open although its text sorts earlier, because the day differs.
    expect(canChooseSlot({ time, remaining: 1 }, isToday, evening, true, 'America/Los_Angeles')).toBe(
      !passed,
    );
  });
});

describe('salonInstant', () => {
  it.each([
    // A plain evening, then either side of each clock change.
    ['America/Los_Angeles', '2026-12-20', '18:30', '2026-12-21T02:30:00.000Z'],
    ['America/Los_Angeles', '2026-03-08', '01:30', '2026-03-08T09:30:00.000Z'],
    ['America/Los_Angeles', '2026-03-08', '03:30', '2026-03-08T10:30:00.000Z'],
    ['Europe/Berlin', '2026-10-25', '01:30', '2026-10-24T23:30:00.000Z'],
    ['Europe/Berlin', '2026-10-25', '04:00', '2026-10-25T03:00:00.000Z'],
    ['Asia/Kolkata', '2026-01-01', '00:00', '2025-12-31T18:30:00.000Z'],
  ])('%s %s %s is %s', (zone, date, time, expected) => {
    const [year, month, day] = date.split('-').map(Number) as [number, number, number];
    // Near a clock change the first offset can be wrong. For 03:30 on 8 March the guess 03:30Z
    // gives -8 h and so 11:30Z; the offset there is -7 h, which gives the right 10:30Z.
    expect(salonInstant({ year, month, day }, time, zone).toISOString()).toBe(expected);
  });
});
