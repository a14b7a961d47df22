/*
 * Checks the last moment of free changes as a UTC instant, then how such an instant reads on a
 * salon's clock. Expected values are fixed in UTC, so the zone of the machine running the tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { SettingData } from '@nuvela/protocol/model/setting/setting.ts';
import { freeChangeDeadline, salonDateTimeText } from './change_policy.ts';

describe('the free change deadline', () => {
  // On 8 April 10:00 in Berlin is 08:00 UTC, and 12 hours earlier is 20:00 UTC the day before. On
  // 30 March the clocks skip an hour, so the same 20:00 UTC is 21:00 in Berlin, not 22:00.
  it.each<[string, SettingData | undefined, string, string | undefined]>([
    [
      '12 hours before, on the salon clock',
      { timeZone: 'Europe/Berlin', cancellationCutoffHours: 12 },
      '2031-04-08',
      '2031-04-07T20:00:00.000Z',
    ],
    [
      '12 hours of real time across the clocks going forward',
      { timeZone: 'Europe/Berlin', cancellationCutoffHours: 12 },
      '2031-03-30',
      '2031-03-29T20:00:00.000Z',
    ],
    [
      'the visit itself with no cut-off',
      { timeZone: 'Asia/Tokyo', cancellationCutoffHours: 0 },
      '2031-04-08',
      '2031-04-08T01:00:00.000Z',
    ],
    ['none from settings without a policy', { timeZone: 'Europe/Berlin' }, '2031-04-08', undefined],
    ['none without settings', undefined, '2031-04-08', undefined],
  ])('is %s', (_case, settings, date, deadline) => {
    expect(freeChangeDeadline(date, '10:00', settings)?.toISOString()).toBe(deadline);
  });

  it('is written in the language and on the salon clock', () => {
    const deadline = new Date('2031-04-07T20:00:00Z');
    expect(salonDateTimeText(deadline, 'Europe/Berlin', 'en')).toBe('Mon, Apr 7, 22:00');
    expect(salonDateTimeText(deadline, 'America/New_York', 'de')).toBe('Mo., 7. Apr., 16:00');
  });
});
