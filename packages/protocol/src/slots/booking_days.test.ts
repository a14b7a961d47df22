/*
 * Runs the calendar helpers on fixed local dates, so the results don't depend on the day the tests
 * run. It covers the strip and its holiday search, the two date spellings with their parsers, and
 * the booking range.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingsDayQuery,
  buildDateStrip,
  dateKey,
  daysFromToday,
  firstNonHoliday,
  isoWeekday,
  isWithinBookingRange,
  parseBookingsDayQuery,
  parseDateKey,
  STRIP_LENGTH,
} from './booking_days.ts';

/**
 * Months count from 0, so this is 7 May. The afternoon time shows that the strip drops the clock
 * and starts at midnight.
 */
const today = new Date(2024, 4, 7, 15, 42);
const strip = buildDateStrip(today);

describe('buildDateStrip', () => {
  it('holds 90 calendar dates from today, at midnight', () => {
    expect(strip).toHaveLength(STRIP_LENGTH);
    expect(dateKey(strip[0] as Date)).toBe('2024-05-07');
    expect(strip[0]?.getHours()).toBe(0);
    expect(dateKey(strip[89] as Date)).toBe('2024-08-04');
  });
});

describe('firstNonHoliday', () => {
  it.each<[string, string[], number, string | undefined]>([
    ['no holidays', [], 0, '2024-05-07'],
    ['today a holiday', ['2024-05-07'], 1, '2024-05-08'],
    ['today and tomorrow holidays', ['2024-05-08', '2024-05-07'], 2, '2024-05-09'],
    ['a later holiday only', ['2024-05-09'], 0, '2024-05-07'],
  ])('with %s', (_case, holidays, index, date) => {
    const found = firstNonHoliday(strip, new Set(holidays));
    expect(found.index).toBe(index);
    expect(found.date === undefined ? undefined : dateKey(found.date)).toBe(date);
  });

  // The index equals the strip's length, so it points at no element; callers must check for the
  // absent date before using it.
  it('runs past the strip when every date is a holiday', () => {
    const found = firstNonHoliday(strip, new Set(strip.map(dateKey)));
    expect(found).toEqual({ index: 90 });
  });
});

describe('dates on the wire', () => {
  // The unpadded query and the padded key must both parse back to the same local midnight. 28
  // December 2025 is a Sunday, which getDay reports as 0 and isoWeekday turns into 7.
  it.each<[Date, string, string, number]>([
    [new Date(2024, 4, 7), '2024-5-7', '2024-05-07', 2],
    [new Date(2025, 11, 28), '2025-12-28', '2025-12-28', 7],
    [new Date(2024, 0, 1), '2024-1-1', '2024-01-01', 1],
  ])('%s is queried as %s, keyed as %s, weekday %i', (date, query, key, weekday) => {
    expect(bookingsDayQuery(date)).toBe(query);
    expect(dateKey(date)).toBe(key);
    expect(isoWeekday(date)).toBe(weekday);
    expect(parseDateKey(key)?.getTime()).toBe(date.getTime());
    expect(parseBookingsDayQuery(query)?.getTime()).toBe(date.getTime());
    expect(parseBookingsDayQuery(key)?.getTime()).toBe(date.getTime());
  });

  // This parser demands leading zeros. 30 February has the right form but rolls over into March,
  // and year 50 becomes 1950, so both fail the comparison with the parsed parts.
  it.each(['2024-5-7', '2024-02-30', '0050-01-01', '', 'yesterday'])('does not read %j as a date', (text) => {
    expect(parseDateKey(text)).toBeUndefined();
  });

  it.each(['2024-2-30', '2024-13-1', '0050-1-1', '24-5-7', '2024-5-7x'])(
    'does not read the day query %j as a date',
    (text) => {
      expect(parseBookingsDayQuery(text)).toBeUndefined();
    },
  );
});

describe('isWithinBookingRange', () => {
  // Day 90 is accepted although the strip's last date is day 89, because the upper bound includes
  // STRIP_LENGTH itself.
  it.each<[number, boolean]>([
    [-1, false],
    [0, true],
    [89, true],
    [90, true],
    [91, false],
  ])('%i days ahead: %s', (days, expected) => {
    const date = new Date(2024, 4, 7 + days);
    expect(daysFromToday(date, today)).toBe(days);
    expect(isWithinBookingRange(date, today)).toBe(expected);
  });
});
