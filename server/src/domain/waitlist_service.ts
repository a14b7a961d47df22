// The waitlist: a customer asks to be told when a place frees on a full day or at a full slot. When
// a booking there is cancelled or moved away, the first customer waiting gets a push message, one
// per freed place; nothing is held, the place goes to whoever books first. Days that have passed
// expire their entries.
import type { WaitlistEntry } from '@nuvela/protocol/model/waitlist/waitlist.ts';
import {
  dateKey,
  isoWeekday,
  isWithinBookingRange,
  parseDateKey,
} from '@nuvela/protocol/slots/booking_days.ts';
import { visitInstant } from '@nuvela/protocol/slots/change_policy.ts';
import { isSlotTime } from '@nuvela/protocol/slots/day_slots.ts';
import { hasSlotPassed, salonMoment } from '@nuvela/protocol/slots/salon_clock.ts';
import { BookingsRepository } from '../db/bookings_repository.ts';
import type { Connection } from '../db/connection.ts';
import type { Row } from '../db/schema.ts';
import { SalonRepository } from '../db/salon_repository.ts';
import { SettingsRepository } from '../db/settings_repository.ts';
import { ANY_SLOT, WaitlistRepository, type WaitlistEntryRow } from '../db/waitlist_repository.ts';
import { PushPublisher } from '../push/push_publisher.ts';
import { systemClock, type Clock } from '../clock/clock.ts';
import { conflict, notFound, Refusal } from './refusal.ts';

/** A customer waits for a handful of days and slots at most. */
export const MAX_WAITLIST_ENTRIES = 10;

function entryOf(row: WaitlistEntryRow): WaitlistEntry {
  return { id: row.id, salonId: row.salon_id, date: row.date, time: row.time, createdAt: row.created_at };
}

async function salonToday(db: Connection, now: Date) {
  const timeZone = await new SettingsRepository(db).timeZone();
  return { timeZone, moment: salonMoment(now, timeZone) };
}

/**
 * Tells the first customer waiting for the booking's day and slot that a place is free; none once the
 * slot has begun. Returns how many messages went out.
 */
export async function tellWaitlistOfFreedPlace(
  db: Connection,
  booking: Pick<Row<'bookings'>, 'salon_id' | 'user_id' | 'date' | 'time'>,
  now: Date,
): Promise<number> {
  const { timeZone } = await salonToday(db, now);
  const visit = visitInstant(booking.date, booking.time, timeZone);
  if (visit === undefined || visit.getTime() <= now.getTime()) return 0;
  const waitlist = new WaitlistRepository(db, () => now);
  const publisher = new PushPublisher(db);
  for (const entry of await waitlist.waitingFor(booking.salon_id, booking.date, booking.time)) {
    if (entry.user_id === booking.user_id) continue;
    await waitlist.markNotified(entry.id);
    const sent = await publisher.waitlistPlace(entry.user_id, booking.date, booking.time);
    // A customer with notifications off has had the turn; the place goes on to the next.
    if (sent) return 1;
  }
  return 0;
}

export class WaitlistService {
  constructor(
    private readonly db: Connection,
    private readonly now: Clock = systemClock,
  ) {}

  private repository(db: Connection = this.db): WaitlistRepository {
    return new WaitlistRepository(db, this.now);
  }

  /** The customer's entries still ahead; expired ones are dropped on the way. */
  async entries(user: Row<'users'>): Promise<WaitlistEntry[]> {
    const { moment } = await salonToday(this.db, this.now());
    const today = dateKey(moment.today);
    await this.repository().removeBefore(today);
    return (await this.repository().ofUser(user.id, today)).map(entryOf);
  }

  /** Waits for a place on a full day (no time) or at a full slot of it. */
  async join(
    user: Row<'users'>,
    salonId: number,
    date: string,
    time: string | undefined,
  ): Promise<WaitlistEntry[]> {
    if (user.is_block === 1) throw new Refusal('Your account is blocked; please contact the salon', 403);
    const day = parseDateKey(date);
    if (day === undefined) throw new Refusal('date must be a day written yyyy-MM-dd');
    const slotTime = time ?? ANY_SLOT;
    if (slotTime !== ANY_SLOT && !isSlotTime(slotTime))
      throw new Refusal('time must be a time written HH:mm');
    const salons = new SalonRepository(this.db);
    if ((await salons.salonRow(salonId)) === undefined) throw notFound(`There is no salon ${salonId}`);
    const { moment } = await salonToday(this.db, this.now());
    if (!isWithinBookingRange(day, moment.today)) throw new Refusal('This day cannot be booked');
    const daySlots = (await salons.slots(salonId)).filter(
      (slot) =>
        slot.weekday === isoWeekday(day) &&
        !hasSlotPassed(day, slot.time ?? '', moment) &&
        (slotTime === ANY_SLOT || slot.time === slotTime),
    );
    if (daySlots.length === 0) throw new Refusal('The salon has no slot ahead at this time on that day');
    const bookings = new BookingsRepository(this.db);
    for (const slot of daySlots) {
      if ((await bookings.countAtSlot(dateKey(day), slot.time ?? '')) < (slot.bookingLimit ?? 0)) {
        throw conflict('A place is still free; you can book it now');
      }
    }
    const current = await this.entries(user);
    const known = current.some((entry) => entry.date === dateKey(day) && entry.time === slotTime);
    if (!known && current.length >= MAX_WAITLIST_ENTRIES)
      throw conflict(`You can wait for at most ${MAX_WAITLIST_ENTRIES} days or slots at once`);
    await this.repository().join(user.id, salonId, dateKey(day), slotTime);
    return this.entries(user);
  }

  async leave(user: Row<'users'>, date: string, time: string | undefined): Promise<WaitlistEntry[]> {
    await this.repository().leave(user.id, date, time ?? ANY_SLOT);
    return this.entries(user);
  }
}
