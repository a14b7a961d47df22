/*
 * Covers a salon day from its weekly slots to the choice of one: building the day's list with
 * places left, deciding whether a slot can be chosen at a given moment, and reading and validating
 * the "HH:mm" texts.
 */
import { describe, expect, it } from 'vitest';
import type { SlotData } from '../model/slot/slot_data.ts';
import { buildDaySlots, canChooseSlot, isSlotTime, parseTimeOfDay, timeOfDayText } from './day_slots.ts';

/**
 * The weekday defaults to 2, the day most cases ask for; leaving out the limit gives a slot
 * without one.
 */
const slot = (time: string, bookingLimit?: number, weekday = 2): SlotData => ({
  time,
  bookingLimit,
  weekday,
});
const booked = (...times: string[]) => times.map((time) => ({ time }));

describe('buildDaySlots', () => {
  it('keeps the weekday, counts the places left and sorts by time', () => {
    // Weekday 3 drops the 10:00 slot even though a booking exists at that time. Two bookings use
    // up the 09:30 limit of 2, yet the slot stays listed with 0 left, and 14:45 keeps 3 - 1 = 2.
    const slots = [slot('14:45', 3), slot('09:30', 2), slot('10:00', 2, 3), slot('00:30', 1)];
    const day = buildDaySlots(slots, 2, booked('09:30', '09:30', '14:45', '10:00'));
    expect(day.map((s) => [s.time, s.remaining])).toEqual([
      ['00:30', 1],
      ['09:30', 0],
      ['14:45', 2],
    ]);
  });

  // The salon's slots are reused for other days, so counts written into them would carry over from
  // one day to the next.
  it('does not write remaining counts into the salon record', () => {
    const slots = [slot('09:30', 2)];
    buildDaySlots(slots, 2, booked('09:30'));
    expect(slots[0]?.remaining).toBeUndefined();
  });

  it('gives an empty day when the salon has no slots or no response data', () => {
    expect(buildDaySlots(undefined, 2, undefined)).toEqual([]);
    expect(buildDaySlots([slot('09:30', 2)], 2, undefined)[0]?.remaining).toBe(2);
  });
});

describe('canChooseSlot', () => {
  // The 20 seconds past 14:30 matter little: a slot at the current minute is already too late, and
  // 14:45 is still open.
  const at1430 = new Date(2024, 4, 7, 14, 30, 20);
  // The row without a limit goes through buildDaySlots, so it tests the remaining value the
  // builder really produces, and expects the slot to be refused.
  it.each<[string, SlotData, boolean, boolean]>([
    ['a slot before now today', { time: '14:00', remaining: 3 }, true, false],
    ['a slot at the current minute today', { time: '14:30', remaining: 3 }, true, false],
    ['a slot after now today', { time: '14:45', remaining: 3 }, true, true],
    ['the same early slot on another day', { time: '14:00', remaining: 3 }, false, true],
    ['a full slot', { time: '18:00', remaining: 0 }, false, false],
    ['an overbooked slot', { time: '18:00', remaining: -1 }, false, false],
    ['a slot without a booking limit', buildDaySlots([slot('18:00')], 2, [])[0] as SlotData, false, false],
  ])('%s', (_case, daySlot, isToday, expected) => {
    expect(canChooseSlot(daySlot, isToday, at1430)).toBe(expected);
  });

  // The fourth argument switches off only the comparison with the current time.
  it('leaves past slots of today choosable when the today rule is off', () => {
    expect(canChooseSlot({ time: '14:00', remaining: 1 }, true, at1430, false)).toBe(true);
  });
});

describe('slot times', () => {
  it.each<[string, number, number]>([
    ['00:30', 0, 30],
    ['09:05', 9, 5],
    ['23:59', 23, 59],
    ['', 0, 0],
  ])('reads %j as %i:%i and writes it back', (text, hour, minute) => {
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
    // Empty text reads as midnight but can't be written back as empty, so it is left out of the
    // round trip.
    if (text !== '') expect(timeOfDayText({ hour, minute })).toBe(text);
  });
});

describe('isSlotTime', () => {
  // The form is strict: two-digit hours up to 23, minutes up to 59, no seconds. visitInstant
  // returns undefined for a time refused here, so such a booking has no change deadline.
  it.each<[string, boolean]>([
    ['09:30', true],
    ['00:00', true],
    ['23:59', true],
    ['24:00', false],
    ['9:30', false],
    ['09:60', false],
    ['09:30:00', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isSlotTime(text)).toBe(expected);
  });
});
