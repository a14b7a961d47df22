/*
 * Pins the texts and numbers AppRes makes from durations, clock times, codes and dates, largely as
 * tables of input and expected result. Labels come from the English catalogue, and timeAgo is
 * given a fixed present so its results do not depend on the day of the run. The language lookup
 * takes its selection from a static field of SharePref, which its cases set first.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '../l10n/app_localizations_en.ts';
import { AppRes } from './app_res.ts';
import { SharePref } from './shared_pref.ts';

describe('AppRes durations and times', () => {
  it.each<[number, string]>([
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 Hour'],
    [61, '1 hr 1 min'],
    [90, '1 hr 30 min'],
    [120, '2 Hours'],
    [180, '3 Hours'],
  ])('convertTimeForService(%i) is "%s"', (minutes, text) => {
    expect(AppRes.convertTimeForService(minutes)).toBe(text);
  });

  // The length decides where the minutes start: "09:30" has five characters and is read from index
  // 3, "0930" has four and is read from index 2. Hour 0 is written as 12 AM.
  it.each<[string, string]>([
    ['09:30', '09:30 AM'],
    ['0930', '09:30 AM'],
    ['12:00', '12:00 PM'],
    ['14:05', '02:05 PM'],
    ['00:15', '12:15 AM'],
  ])('convert24HoursInto12Hours("%s") is "%s"', (time, text) => {
    expect(AppRes.convert24HoursInto12Hours(time)).toBe(text);
  });

  // PM adds 12 except at 12 itself, so 2 PM is 14 and 12 PM stays 12, while 12 AM becomes 0. The
  // minute stays text, which keeps the zero of "05".
  it.each<[string, number, string]>([
    ['02:05 PM', 14, '05'],
    ['12:30 PM', 12, '30'],
    ['12:15 AM', 0, '15'],
    ['09:30 AM', 9, '30'],
  ])('"%s" reads back as hour %i and minute "%s"', (time, hour, minute) => {
    expect(AppRes.getHourFromTime(time)).toBe(hour);
    expect(AppRes.getMinFromTime(time)).toBe(minute);
  });

  // "9a" fails as the hour. The empty text passes the hour, which counts as 0, and fails at the
  // minutes.
  it.each(['9a:30', ''])('fails on "%s", which has no digits where a number belongs', (time) => {
    expect(() => AppRes.convert24HoursInto12Hours(time)).toThrow();
  });

  it('refuses a 12-hour text without its marker', () => {
    expect(() => AppRes.getHourFromTime('02:05')).toThrow();
  });
});

describe('AppRes.timeAgo', () => {
  const now = new Date('2025-06-15T12:00:00Z');
  const before = (ms: number): Date => new Date(now.getTime() - ms);
  const minute = 60_000;
  const day = 24 * 60 * minute;
  // The day limits are exclusive: 7 days are still days, 8 give floor(8 / 7) = 1 week and 31 give
  // floor(31 / 30) = 1 month. Parts of a unit are cut off, so 26 hours are one day and read
  // "Yesterday".
  it.each<[string, number, string]>([
    ['40 seconds', 40_000, 'just now'],
    ['1 minute', minute, '1 minute'],
    ['59 minutes', 59 * minute, '59 minutes'],
    ['61 minutes', 61 * minute, '1 hour'],
    ['5 hours', 5 * 60 * minute, '5 hours'],
    ['1 day and 2 hours', day + 120 * minute, 'Yesterday'],
    ['3 days', 3 * day, '3 days'],
    ['7 days', 7 * day, '7 days'],
    ['8 days', 8 * day, '1 week'],
    ['31 days', 31 * day, '1 month'],
    ['400 days', 400 * day, '1 year'],
    ['730 days', 730 * day, '2 years'],
  ])('%s ago is "%s"', (_label, elapsed, text) => {
    expect(AppRes.timeAgo(before(elapsed), now)).toBe(text);
  });
});

describe('AppRes labels', () => {
  // 7 has no case of its own: a status outside 0 to 3 falls to the default label.
  it.each<[number | undefined, string]>([
    [0, 'Booking Pending'],
    [1, 'Booking Confirmed'],
    [2, 'Completed'],
    [3, 'Cancelled By Salon'],
    [7, 'Cancelled By You'],
  ])('getTextByStatus(%s) is "%s"', (status, text) => {
    expect(AppRes.getTextByStatus(status, en)).toBe(text);
  });

  it.each<[number | undefined, string]>([
    [0, 'Pre-Paid'],
    [1, 'Pay After Service'],
    [undefined, 'Pay After Service'],
  ])('getPaymentType(%s) is "%s"', (value, text) => {
    expect(AppRes.getPaymentType(value, en)).toBe(text);
  });

  it.each<[number | undefined, string]>([
    [1, 'MALE'],
    [0, 'FEMALE'],
    [5, 'UNISEX'],
    [undefined, 'FEMALE'],
  ])('gender %s is "%s"', (gender, text) => {
    expect(AppRes.getGenderTypeInStringFromNumber(en, gender)).toBe(text);
  });

  it.each<[number, string]>([
    [0, 'Home'],
    [1, 'Office'],
    [9, 'Office'],
  ])('address type %i is "%s"', (type, text) => {
    expect(AppRes.getAddressTypeInStringFromNumber(type, en)).toBe(text);
  });

  // Months count from 1, so 0 and 13 look up indexes -1 and 12, which hold no name and give an
  // empty text.
  it.each<[number, string]>([
    [1, 'January'],
    [12, 'December'],
    [0, ''],
    [13, ''],
  ])('month %i is "%s"', (month, text) => {
    expect(AppRes.convertMonthNumberToName(en, month)).toBe(text);
  });

  it.each<[string, readonly string[], number]>([
    ['fr', ['en', 'de'], -1],
    ['de', ['en', 'de'], 1],
  ])('findSelectLanguageCode with "%s" selected over %j is %i', (selected, codes, position) => {
    // The field is static and keeps its value after the case, so each case sets its own.
    SharePref.selectedLanguage = selected;
    expect(AppRes.findSelectLanguageCode(codes)).toBe(position);
  });
});

describe('AppRes dates', () => {
  it('reads the backend time stamp as UTC, fraction and zone included', () => {
    const date = AppRes.parseDate('2024-05-03T14:22:10.000000Z');
    expect(date.toISOString()).toBe('2024-05-03T14:22:10.000Z');
  });

  it.each<[string, string]>([
    ['yyyy-MM-dd', '2025-05-07'],
    ['dd MMM yyyy', '07 May 2025'],
    ['dd MMM, yyyy', '07 May, 2025'],
    ['EE, MMM  dd, yyyy ', 'Wed, May  07, 2025 '],
  ])('writes 7 May 2025 with "%s" as "%s"', (pattern, text) => {
    // Read as local time because formatDate writes local time; midnight UTC would come out as 6
    // May in zones behind UTC.
    const day = AppRes.parseDate('2025-05-07', 'yyyy-MM-dd', false);
    expect(AppRes.formatDate(day, pattern, false)).toBe(text);
  });

  it('fails on a text that does not match the pattern', () => {
    expect(() => AppRes.parseDate('7/5/2025', 'yyyy-MM-dd', false)).toThrow(RangeError);
  });
});
