/*
 * Checks the opening rule case by case with a fixed `now`, so the results don't depend on when the
 * tests run. The cases cover both edges of the day, the choice between weekday and weekend hours,
 * spans past midnight, and missing or unreadable hours.
 */
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { describe, expect, it } from 'vitest';
import { isSalonIsOpen } from './opening_hours.ts';

/**
 * The weekend closes earlier than the weekdays, so Saturday at 16:00 shows which pair was used:
 * the weekday hours would give open, the weekend hours give closed.
 */
const weekHours: SalonData = {
  monFriFrom: '09:00',
  monFriTo: '18:00',
  satSunFrom: '10:00',
  satSunTo: '14:00',
};

// 2025-06-03 is a Tuesday, 2025-06-07 a Saturday, 2025-06-08 a Sunday.
const at = (day: string, time: string) => new Date(`${day}T${time}:00`);

// `at` builds its dates without a zone, which JavaScript reads as local time. The rule reads local
// hours too, so the cases hold in any time zone.
describe('isSalonIsOpen', () => {
  // Times are compared as numbers: 09:00 against 09:00 is 900 < 900, which is false, while 09:01
  // gives 900 < 901. For 20:00 to 02:00, 23:00 fails on 2300 < 200 and 01:00 fails on 2000 < 100.
  // A missing weekday closing time closes Saturday as well, because all four texts are required
  // before the day is looked at.
  it.each<{ name: string; salon: SalonData | undefined; now: Date; open: boolean }>([
    { name: 'Tuesday at the opening minute', salon: weekHours, now: at('2025-06-03', '09:00'), open: false },
    { name: 'Tuesday one minute later', salon: weekHours, now: at('2025-06-03', '09:01'), open: true },
    { name: 'Tuesday at the closing minute', salon: weekHours, now: at('2025-06-03', '18:00'), open: false },
    { name: 'Tuesday a minute before closing', salon: weekHours, now: at('2025-06-03', '17:59'), open: true },
    {
      name: 'Saturday follows the weekend hours',
      salon: weekHours,
      now: at('2025-06-07', '16:00'),
      open: false,
    },
    {
      name: 'Saturday inside the weekend hours',
      salon: weekHours,
      now: at('2025-06-07', '11:00'),
      open: true,
    },
    { name: 'Sunday counts as weekend', salon: weekHours, now: at('2025-06-08', '13:59'), open: true },
    {
      name: 'hours past midnight at 23:00',
      salon: { ...weekHours, satSunFrom: '20:00', satSunTo: '02:00' },
      now: at('2025-06-07', '23:00'),
      open: false,
    },
    {
      name: 'hours past midnight at 01:00',
      salon: { ...weekHours, satSunFrom: '20:00', satSunTo: '02:00' },
      now: at('2025-06-08', '01:00'),
      open: false,
    },
    {
      name: 'missing weekday closing on a Tuesday',
      salon: { ...weekHours, monFriTo: undefined },
      now: at('2025-06-03', '12:00'),
      open: false,
    },
    {
      name: 'missing weekday closing on a Saturday',
      salon: { ...weekHours, monFriTo: undefined },
      now: at('2025-06-07', '11:00'),
      open: false,
    },
    {
      name: 'unreadable hours',
      salon: { ...weekHours, monFriFrom: 'nine' },
      now: at('2025-06-03', '12:00'),
      open: false,
    },
    { name: 'no salon', salon: undefined, now: at('2025-06-03', '12:00'), open: false },
    {
      name: 'minutes below ten',
      salon: { ...weekHours, monFriFrom: '09:04' },
      now: at('2025-06-03', '09:05'),
      open: true,
    },
  ])('$name: open is $open', ({ salon, now, open }) => {
    expect(isSalonIsOpen(salon, now)).toBe(open);
  });
});
