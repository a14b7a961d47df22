// A booking as an iCalendar event (RFC 5545) for the customer's own calendar, in the salon's zone
// with that zone's rules written out, and the same visit as a web calendar's template address. The
// UID never changes for a booking; every move raises SEQUENCE so the calendar replaces the event,
// and a cancelled booking's file cancels it.
import { BookingStatus } from '@nuvela/protocol/model/bookings/booking.ts';
import type { BookingCalendarData } from '@nuvela/protocol/model/calendar/booking_calendar.ts';
import { parseDateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { visitInstant } from '@nuvela/protocol/slots/change_policy.ts';
import { zoneOffsetAt } from '@nuvela/protocol/slots/salon_clock.ts';
import { BookingChangesRepository } from '../db/booking_changes_repository.ts';
import { BookingsRepository } from '../db/bookings_repository.ts';
import type { Connection } from '../db/connection.ts';
import type { Row } from '../db/schema.ts';
import { SalonRepository } from '../db/salon_repository.ts';
import { SettingsRepository } from '../db/settings_repository.ts';
import { systemClock, type Clock } from '../clock/clock.ts';
import { notFound } from './refusal.ts';

export interface CalendarVisit {
  readonly reference: string;
  readonly status: number;
  /** "yyyy-MM-dd" and "HH:mm" on the salon's clock. */
  readonly date: string;
  readonly time: string;
  readonly durationMinutes: number;
  /** How often the booking has been moved. */
  readonly revision: number;
  readonly salonName: string;
  readonly salonAddress: string;
  readonly salonPhone: string;
  readonly salonEmail: string;
  readonly customerEmail: string;
  readonly timeZone: string;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const two = (value: number): string => String(value).padStart(2, '0');

function utcStamp(instant: Date): string {
  return `${instant.getUTCFullYear()}${two(instant.getUTCMonth() + 1)}${two(instant.getUTCDate())}T${two(
    instant.getUTCHours(),
  )}${two(instant.getUTCMinutes())}${two(instant.getUTCSeconds())}Z`;
}

/** The wall clock of a UTC instant shifted by an offset, as a floating "yyyyMMddTHHmmss". */
function wallStamp(instant: number, offsetMs: number): string {
  return utcStamp(new Date(instant + offsetMs)).slice(0, -1);
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetText(offsetMs: number): string {
  const minutes = Math.round(Math.abs(offsetMs) / MINUTE);
  return `${offsetMs < 0 ? '-' : '+'}${two(Math.floor(minutes / 60))}${two(minutes % 60)}`;
}

interface Transition {
  readonly at: number;
  readonly from: number;
  readonly to: number;
}

/** The zone's clock changes from a year before to a year after the visit, each to the minute. */
function transitionsAround(timeZone: string, visit: Date): Transition[] {
  const year = visit.getUTCFullYear();
  const end = Date.UTC(year + 2, 0, 1);
  const found: Transition[] = [];
  let before = Date.UTC(year - 1, 0, 1);
  let beforeOffset = zoneOffsetAt(timeZone, before);
  for (let after = before + DAY; after <= end; after += DAY) {
    const afterOffset = zoneOffsetAt(timeZone, after);
    if (afterOffset !== beforeOffset) {
      let low = before;
      let high = after;
      while (high - low > MINUTE) {
        const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
        if (zoneOffsetAt(timeZone, middle) === beforeOffset) low = middle;
        else high = middle;
      }
      found.push({ at: high, from: beforeOffset, to: afterOffset });
    }
    before = after;
    beforeOffset = afterOffset;
  }
  return found;
}

/** A VTIMEZONE with one observance per clock change near the visit, after a base standard time. */
function timeZoneLines(timeZone: string, visit: Date): string[] {
  const transitions = transitionsAround(timeZone, visit);
  const first = transitions[0]?.from ?? zoneOffsetAt(timeZone, visit.getTime());
  const standard = Math.min(first, ...transitions.map((transition) => transition.to));
  const observance = (kind: string, onset: string, from: number, to: number): string[] => [
    `BEGIN:${kind}`,
    `DTSTART:${onset}`,
    `TZOFFSETFROM:${offsetText(from)}`,
    `TZOFFSETTO:${offsetText(to)}`,
    `END:${kind}`,
  ];
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${timeZone}`,
    ...observance(first > standard ? 'DAYLIGHT' : 'STANDARD', '19700101T000000', first, first),
    ...transitions.flatMap((transition) =>
      observance(
        transition.to > standard ? 'DAYLIGHT' : 'STANDARD',
        wallStamp(transition.at, transition.from),
        transition.from,
        transition.to,
      ),
    ),
    'END:VTIMEZONE',
  ];
}

/** TEXT values escape backslash, semicolon, comma and line breaks. */
function escaped(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a space, never inside a character. */
function folded(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = Buffer.byteLength(character);
    if (octets + size > (pieces.length === 0 ? 75 : 74)) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  pieces.push(current);
  return pieces.join('\r\n ');
}

function isCancelled(status: number): boolean {
  return status === BookingStatus.cancelledBySalon || status === BookingStatus.cancelledByUser;
}

/** The local start as "yyyyMMddTHHmmss" and the visit's end the same way, both on the salon's clock. */
function localRange(visit: CalendarVisit): { start: string; end: string } {
  const day = parseDateKey(visit.date);
  const [hours = 0, minutes = 0] = visit.time.split(':').map(Number);
  const startWall = Date.UTC(
    day?.getFullYear() ?? 1970,
    day?.getMonth() ?? 0,
    day?.getDate() ?? 1,
    hours,
    minutes,
  );
  const instant = visitInstant(visit.date, visit.time, visit.timeZone);
  // The end is the start's instant plus the duration, read again on the clock: a visit that spans a
  // clock change ends at the wall time the salon's clock shows then.
  const endInstant = (instant?.getTime() ?? startWall) + visit.durationMinutes * MINUTE;
  return {
    start: wallStamp(startWall, 0),
    end: wallStamp(endInstant, zoneOffsetAt(visit.timeZone, endInstant)),
  };
}

export function bookingIcs(visit: CalendarVisit, now: Date): string {
  const cancelled = isCancelled(visit.status);
  const visitStart = visitInstant(visit.date, visit.time, visit.timeZone) ?? now;
  const { start, end } = localRange(visit);
  const organizer = visit.salonEmail === '' ? 'mailto:salon@nuvela.invalid' : `mailto:${visit.salonEmail}`;
  const summary = `${visit.salonName}: ${visit.reference}`;
  const description = [
    `Booking ${visit.reference}`,
    ...(visit.salonPhone === '' ? [] : [`Salon: ${visit.salonPhone}`]),
  ].join('\n');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Nuvela//Booking//EN',
    'CALSCALE:GREGORIAN',
    `METHOD:${cancelled ? 'CANCEL' : 'PUBLISH'}`,
    ...timeZoneLines(visit.timeZone, visitStart),
    'BEGIN:VEVENT',
    `UID:${visit.reference}@nuvela-booking`,
    // A cancellation must not be older than the last version the calendar holds.
    `SEQUENCE:${visit.revision + (cancelled ? 1 : 0)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${visit.timeZone}:${start}`,
    `DTEND;TZID=${visit.timeZone}:${end}`,
    `SUMMARY:${escaped(summary)}`,
    `LOCATION:${escaped([visit.salonName, visit.salonAddress].filter((part) => part !== '').join(', '))}`,
    `DESCRIPTION:${escaped(description)}`,
    // A parameter value is quoted, not escaped, and cannot hold a quote or a line break.
    `ORGANIZER;CN="${visit.salonName.replace(/["\r\n]/g, '')}":${organizer}`,
    ...(visit.customerEmail === '' ? [] : [`ATTENDEE;RSVP=FALSE:mailto:${visit.customerEmail}`]),
    `STATUS:${cancelled ? 'CANCELLED' : visit.status === BookingStatus.pending ? 'TENTATIVE' : 'CONFIRMED'}`,
    ...(cancelled
      ? []
      : ['BEGIN:VALARM', 'ACTION:DISPLAY', `DESCRIPTION:${escaped(summary)}`, 'TRIGGER:-PT1H', 'END:VALARM']),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(folded).join('\r\n')}\r\n`;
}

/** A web calendar's "new event" address with the visit filled in, in the salon's zone. */
export function webCalendarLink(visit: CalendarVisit): string {
  const { start, end } = localRange(visit);
  const query = new URLSearchParams({
    action: 'TEMPLATE',
    text: `${visit.salonName}: ${visit.reference}`,
    dates: `${start}/${end}`,
    ctz: visit.timeZone,
    details: `Booking ${visit.reference}`,
    location: [visit.salonName, visit.salonAddress].filter((part) => part !== '').join(', '),
  });
  return `https://calendar.google.com/calendar/render?${query.toString()}`;
}

export class BookingCalendarService {
  constructor(
    private readonly db: Connection,
    private readonly now: Clock = systemClock,
  ) {}

  /** The calendar file of one of the customer's own bookings; another's is not found. */
  async forCustomer(user: Row<'users'>, reference: string): Promise<BookingCalendarData> {
    const booking = await new BookingsRepository(this.db).byReference(reference);
    if (booking === undefined || booking.user_id !== user.id) throw notFound('There is no such booking');
    const salon = await new SalonRepository(this.db).salonRow(booking.salon_id);
    const visit: CalendarVisit = {
      reference: booking.booking_id,
      status: booking.status,
      date: booking.date,
      time: booking.time,
      durationMinutes: Math.max(0, Number.parseInt(booking.duration, 10) || 0),
      revision: await new BookingChangesRepository(this.db).revision(booking.id),
      salonName: salon?.salon_name ?? '',
      salonAddress: salon?.salon_address ?? '',
      salonPhone: salon?.salon_phone ?? '',
      salonEmail: salon?.email ?? '',
      customerEmail: user.email,
      timeZone: await new SettingsRepository(this.db).timeZone(),
    };
    return {
      fileName: `booking-${booking.booking_id}.ics`,
      ics: bookingIcs(visit, this.now()),
      webLink: webCalendarLink(visit),
    };
  }
}
