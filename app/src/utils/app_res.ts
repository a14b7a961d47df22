import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { formatWithPattern, parseWithPattern } from './date_pattern.ts';
import { convertTimeForService } from './service_time.ts';
import { SharePref } from './shared_pref.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const plural = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;

function digitsAt(text: string, from: number, to: number): number {
  const part = text.slice(from, to);
  if (!/^\d+$/.test(part)) throw new RangeError(`"${text}" has no number at ${from}-${to}`);
  return Number(part);
}

// Formatting and labels shared by every screen; no state of its own.
export class AppRes {
  static parseDate(text: string, pattern = 'yyyy-MM-ddThh:mm:ssZ', isUtc = true): Date {
    return parseWithPattern(text, pattern, isUtc);
  }

  /**
   * Writes the date in local time. A JavaScript date is an instant without a zone of its own, so
   * `isUtc` changes nothing here; it stays for the callers that name it.
   */
  static formatDate(date: Date, pattern: string, _isUtc = true): string {
    return formatWithPattern(date, pattern);
  }

  static convertTimeForService(minutes: number): string {
    return convertTimeForService(minutes);
  }

  /** "09:30" or "0930" gives "09:30 AM". */
  static convert24HoursInto12Hours(time: string): string {
    const hour = time === '' ? 0 : digitsAt(time, 0, 2);
    const minute = time.length > 4 ? digitsAt(time, 3, 5) : digitsAt(time, 2, 4);
    return formatWithPattern(new Date(new Date().getFullYear(), 0, 1, hour, minute), 'hh:mm a');
  }

  /** The 0-23 hour of an "hh:mm a" text. */
  static getHourFromTime(time: string): number {
    const colon = time.indexOf(':');
    if (colon === -1) throw new RangeError(`"${time}" has no ":"`);
    const space = time.indexOf(' ', colon);
    if (space === -1) throw new RangeError(`"${time}" has no AM/PM marker`);
    const hour = Number.parseInt(time.slice(0, colon), 10);
    const isPm = time.slice(space + 1).includes('PM');
    if (isPm && hour !== 12) return hour + 12;
    if (!isPm && hour === 12) return 0;
    return hour;
  }

  static getMinFromTime(time: string): string {
    const colon = time.indexOf(':');
    const space = time.indexOf(' ', colon);
    if (colon === -1 || space === -1) throw new RangeError(`"${time}" is not an "hh:mm a" time`);
    return time.slice(colon + 1, space);
  }

  static convertMonthNumberToName(l10n: AppLocalizations, month: number): string {
    const names = [
      l10n.january,
      l10n.february,
      l10n.march,
      l10n.april,
      l10n.may,
      l10n.june,
      l10n.july,
      l10n.august,
      l10n.september,
      l10n.october,
      l10n.november,
      l10n.december,
    ];
    return Number.isInteger(month) ? (names[month - 1] ?? '') : '';
  }

  /** How long ago, in English whatever the language; there is no "ago". */
  static timeAgo(date: Date, now: Date = new Date()): string {
    const elapsed = now.getTime() - date.getTime();
    const days = Math.trunc(elapsed / DAY_MS);
    if (days > 365) return plural(Math.floor(days / 365), 'year', 'years');
    if (days > 30) return plural(Math.floor(days / 30), 'month', 'months');
    if (days > 7) return plural(Math.floor(days / 7), 'week', 'weeks');
    if (days === 1) return 'Yesterday';
    if (days >= 2) return `${days} days`;
    const hours = Math.trunc(elapsed / HOUR_MS);
    if (hours >= 1) return plural(hours, 'hour', 'hours');
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    if (minutes >= 1) return plural(minutes, 'minute', 'minutes');
    return 'just now';
  }

  static getTextByStatus(status: number | undefined, l10n: AppLocalizations): string {
    switch (status) {
      case 0:
        return l10n.bookingPending;
      case 1:
        return l10n.bookingConfirmed;
      case 2:
        return l10n.completed;
      case 3:
        return l10n.cancelledBySalon;
      default:
        return l10n.cancelledByYou;
    }
  }

  static getPaymentType(value: number | undefined, l10n: AppLocalizations): string {
    return value === 0 ? l10n.prepaid : l10n.payAfterService;
  }

  /** An absent gender counts as 0, as on every screen that shows one. */
  static getGenderTypeInStringFromNumber(l10n: AppLocalizations, gender: number | undefined): string {
    const code = Math.trunc(gender ?? 0);
    const label = code === 1 ? l10n.male : code === 0 ? l10n.female : l10n.unisex;
    return label.toLocaleUpperCase(l10n.localeName);
  }

  static getAddressTypeInStringFromNumber(type: number | undefined, l10n: AppLocalizations): string {
    return type === 0 ? l10n.home : l10n.office;
  }

  /** Where the current language sits in the list; -1 when it is not there. */
  static findSelectLanguageCode(codes: readonly string[]): number {
    return codes.indexOf(SharePref.selectedLanguage);
  }
}
