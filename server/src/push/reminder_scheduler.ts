// Reminders before a visit. At each tick, for every open booking whose visit is still ahead, the
// reminder due is the one with the shortest lead time already reached; it goes out once for that
// visit time (recorded in the store, so restarts and other processes never repeat it). A moved
// booking has a new visit time and so gets its reminders anew; a cancelled one is no longer open.
import type { Kysely } from 'kysely';
import { RemindersRepository } from '../db/reminders_repository.ts';
import type { Database, Row } from '../db/schema.ts';
import { isoText, isSlotTime, parseIsoDay } from '../domain/calendar.ts';
import { Refusal } from '../domain/refusal.ts';
import { PushPublisher } from './push_publisher.ts';
import { salonInstant } from '@nuvela/protocol/slots/salon_clock.ts';
import { SettingsRepository } from '../db/settings_repository.ts';

const MAX_LEADS = 6;
const MAX_LEAD_MINUTES = 14 * 24 * 60;
const DAY_MS = 24 * 60 * 60 * 1000;

/** "1440,120" as minutes, longest first; a damaged setting falls back to nothing rather than crash. */
export function leadMinutesOf(text: string): number[] {
  const leads = text
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((minutes) => Number.isInteger(minutes) && minutes > 0 && minutes <= MAX_LEAD_MINUTES);
  return [...new Set(leads)].sort((a, b) => b - a).slice(0, MAX_LEADS);
}

/** The operator's "24h 2h 30m" as the stored "1440,120,30". */
export function leadSettingOf(words: readonly string[]): string {
  if (words.length === 0 || words.length > MAX_LEADS)
    throw new Refusal(`Give 1 to ${MAX_LEADS} lead times, such as 24h 2h 30m`);
  const minutes = words.map((word) => {
    const match = /^(\d{1,4})(h|m)$/.exec(word.trim());
    const value = match === null ? NaN : Number(match[1]) * (match[2] === 'h' ? 60 : 1);
    if (!(value > 0 && value <= MAX_LEAD_MINUTES))
      throw new Refusal(`"${word}" is not a lead time: write hours as 24h or minutes as 30m, up to 14 days`);
    return value;
  });
  return leadMinutesOf(minutes.join(',')).join(',');
}

/** The visit's moment: booking days and times are on the salon's clock. */
export function visitMoment(
  booking: Pick<Row<'bookings'>, 'date' | 'time'>,
  timeZone: string | undefined,
): Date | undefined {
  const day = parseIsoDay(booking.date);
  if (day === undefined || !isSlotTime(booking.time)) return undefined;
  return salonInstant(day, booking.time, timeZone);
}

function dayText(moment: Date): string {
  return isoText({ year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() });
}

export interface ReminderSchedulerOptions {
  readonly db: Kysely<Database>;
  readonly clock?: () => Date;
  readonly periodMs?: number;
  /** Runs after a reminder was stored, so that this process delivers it at once. */
  readonly published?: () => void;
  readonly log?: (text: string) => void;
}

export class ReminderScheduler {
  private readonly reminders: RemindersRepository;
  private readonly clock: () => Date;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<number> | undefined;

  constructor(private readonly options: ReminderSchedulerOptions) {
    this.reminders = new RemindersRepository(options.db);
    this.clock = options.clock ?? (() => new Date());
  }

  start(): void {
    this.timer = setInterval(() => void this.tick(), this.options.periodMs ?? 30_000);
    this.timer.unref();
    void this.tick();
  }

  /** One look at the bookings; returns how many reminders went out. Overlapping calls share one look. */
  tick(): Promise<number> {
    this.running ??= this.look()
      .catch((error: unknown) => {
        this.options.log?.(`Reminders failed: ${String(error)}`);
        return 0;
      })
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  private async look(): Promise<number> {
    const now = this.clock();
    const leads = leadMinutesOf(await this.reminders.leadMinutesText());
    const longest = leads[0];
    if (longest === undefined) return 0;
    const bookings = await this.reminders.openBookingsBetween(
      dayText(new Date(now.getTime() - DAY_MS)),
      dayText(new Date(now.getTime() + longest * 60_000 + DAY_MS)),
    );
    const timeZone = await new SettingsRepository(this.options.db).timeZone();
    let sent = 0;
    for (const booking of bookings) {
      if (await this.remind(booking, leads, now, timeZone)) sent += 1;
    }
    return sent;
  }

  private async remind(
    booking: Row<'bookings'>,
    leads: readonly number[],
    now: Date,
    timeZone: string,
  ): Promise<boolean> {
    const visit = visitMoment(booking, timeZone);
    if (visit === undefined || visit.getTime() <= now.getTime()) return false;
    const minutesLeft = (visit.getTime() - now.getTime()) / 60_000;
    const due = leads.filter((lead) => lead >= minutesLeft).at(-1);
    if (due === undefined) return false;
    // A booking made inside a lead time needs no reminder for it: the customer has just chosen it.
    const bookedLate = Date.parse(booking.created_at) > visit.getTime() - due * 60_000;
    const visitAt = `${booking.date} ${booking.time}`;
    return this.options.db
      .transaction()
      .execute(async (trx) => {
        if (!(await new RemindersRepository(trx).claim(booking.id, visitAt, due, now))) return false;
        if (bookedLate) return false;
        return new PushPublisher(trx).reminder(booking, minutesLeft);
      })
      .then((sent) => {
        if (sent) this.options.published?.();
        return sent;
      });
  }

  async stop(): Promise<void> {
    if (this.timer !== undefined) clearInterval(this.timer);
    await this.running;
  }
}
