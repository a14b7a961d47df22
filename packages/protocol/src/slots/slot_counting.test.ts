/*
 * Checks the capacity count, the choice of a slot by places and time, and the padded time text
 * that choice compares.
 */
import { describe, expect, it } from 'vitest';
import { isSlotAvailable, remainingCount, timeText } from './slot_counting.ts';

describe('remainingCount', () => {
  // Only bookings at the slot's exact time take a place, so the one at 11:00 leaves 10:00 with 1
  // of 2.
  it.each<[number | undefined, string[], number]>([
    [2, ['10:00', '10:00'], 0],
    [2, ['10:00', '11:00'], 1],
    [3, [], 3],
    [undefined, [], 0],
  ])('limit %s with bookings at %o leaves %s', (bookingLimit, times, expected) => {
    expect(
      remainingCount(
        { time: '10:00', bookingLimit },
        times.map((time) => ({ time })),
      ),
    ).toBe(expected);
  });
});

describe('isSlotAvailable', () => {
  // Times compare as text, which the two-digit parts make safe; with no places left the time no
  // longer matters.
  it.each<[number, string, boolean, string, boolean]>([
    [1, '14:30', true, '14:30', false],
    [1, '14:00', true, '14:30', false],
    [1, '14:45', true, '14:30', true],
    [1, '14:30', false, '14:30', true],
    [0, '18:00', false, '09:00', false],
  ])('%s left at %s (today %s, now %s): %s', (remaining, time, isToday, now, expected) => {
    expect(isSlotAvailable(remaining, time, isToday, now)).toBe(expected);
  });

  it('writes the current time with two-digit parts', () => {
    expect(timeText(new Date(2025, 4, 7, 9, 5))).toBe('09:05');
  });
});
