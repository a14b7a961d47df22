// What the salon's operator does to bookings and customers; each step names what it changed.
import { BookingStatus } from '@nuvela/protocol/model/bookings/booking.ts';
import { BookingsRepository } from '../db/bookings_repository.ts';
import { ContentRepository } from '../db/content_repository.ts';
import { inTransaction, type Connection } from '../db/connection.ts';
import { SalonRepository } from '../db/salon_repository.ts';
import type { Row } from '../db/schema.ts';
import { SettingsRepository } from '../db/settings_repository.ts';
import { UsersRepository } from '../db/users_repository.ts';
import { isTimeZone } from '@nuvela/protocol/slots/salon_clock.ts';
import { PushPublisher } from '../push/push_publisher.ts';
import { systemClock } from '../clock/clock.ts';
import { bookingCancelled, cancellationCutoff } from './booking_changes.ts';
import { conflict, notFound, Refusal } from './refusal.ts';

export type Transition = 'confirm' | 'complete' | 'cancel';

/**
 * For each step, the statuses it may start from, the status it writes and the word used in
 * messages. Completed and cancelled appear in no `from` list, so no step leads out of them. A
 * pending booking may be completed without being confirmed first.
 */
const TRANSITIONS: Record<Transition, { from: readonly number[]; to: number; done: string }> = {
  confirm: { from: [BookingStatus.pending], to: BookingStatus.confirmed, done: 'confirmed' },
  complete: {
    from: [BookingStatus.pending, BookingStatus.confirmed],
    to: BookingStatus.completed,
    done: 'completed',
  },
  cancel: {
    from: [BookingStatus.pending, BookingStatus.confirmed],
    to: BookingStatus.cancelledBySalon,
    done: 'cancelled by the salon',
  },
};

/** Whether a booking of this status can take the step; the one rule the tool and the console share. */
export function canMove(status: number, transition: Transition): boolean {
  // The answer holds only for the status passed in, which is why `move` asks with the row it has
  // locked and not with one read earlier.
  return TRANSITIONS[transition].from.includes(status);
}

/**
 * A step that succeeds answers with a sentence giving the old and new value; one that cannot be
 * taken throws a refusal. `move` groups its work in a transaction, while the other steps work
 * directly on the connection given here.
 */
export class SalonOperations {
  /**
   * Bound to the outer connection. `move` builds its own repository from the transaction instead,
   * since queries through this one would run outside it.
   */
  private readonly bookings: BookingsRepository;
  private readonly users: UsersRepository;

  constructor(private readonly db: Connection) {
    this.bookings = new BookingsRepository(db);
    this.users = new UsersRepository(db);
  }

  listBookings(filter: { status?: number; date?: string }): Promise<Row<'bookings'>[]> {
    return this.bookings.list(filter);
  }

  /**
   * Turns a missing row into a refusal, so `markRefunded` can rely on having a booking. It takes
   * no lock.
   */
  private async booking(reference: string): Promise<Row<'bookings'>> {
    const booking = await this.bookings.byReference(reference);
    if (booking === undefined) throw notFound(`There is no booking ${reference}`);
    return booking;
  }

  /** `note` goes to the customer with the message about the step (the salon's reason to cancel). */
  async move(reference: string, transition: Transition, note?: string): Promise<string> {
    const rule = TRANSITIONS[transition];
    // The status, the customer's message, the cancellation work and the salon's counter share one
    // transaction, so an error in a later step also undoes the status change.
    const booking = await inTransaction(this.db, async (trx) => {
      // The locked read makes a second step on the same booking wait. If complete and cancel both
      // arrive at status 0 and complete wins, cancel then reads 2 and is refused.
      const current = await new BookingsRepository(trx).lockedByReference(reference);
      if (current === undefined) throw notFound(`There is no booking ${reference}`);
      if (!canMove(current.status, transition)) {
        throw conflict(`Booking ${reference} has status ${current.status}; it cannot be ${rule.done}`);
      }
      const moved = await new BookingsRepository(trx).update(current.id, { status: rule.to });
      await new PushPublisher(trx).bookingChanged(moved, transition, note);
      // Receives the row as it was before the update, still with its old status.
      if (transition === 'cancel') await bookingCancelled(trx, current, systemClock());
      // Confirming leaves the booking open, so it has no counter; the other two steps close it and
      // each add to their own.
      const column =
        transition === 'complete'
          ? 'total_completed_bookings'
          : transition === 'cancel'
            ? 'total_rejected_bookings'
            : undefined;
      if (column !== undefined) {
        await new SalonRepository(trx).countClosedBooking(current.salon_id, column);
      }
      // The earlier row is returned on purpose: the sentence below takes the old status from it,
      // as in "status 0 -> 1".
      return current;
    });
    return `Booking ${reference} (${booking.date} ${booking.time}): status ${booking.status} -> ${rule.to}, ${rule.done}`;
  }

  async markRefunded(reference: string): Promise<string> {
    const booking = await this.booking(reference);
    // Lets through a cancellation by the salon and every status from `cancelledByUser` upwards;
    // anything else is refused. A confirmed booking (1) stops here.
    if (booking.status !== BookingStatus.cancelledBySalon && booking.status < BookingStatus.cancelledByUser) {
      throw conflict(`Booking ${reference} is not cancelled; only a cancelled booking is refunded`);
    }
    // Checked before the update and the push, so a repeated call does not send the customer a
    // second refund message.
    if (booking.is_refunded === 1) throw conflict(`Booking ${reference} is already marked refunded`);
    const refunded = await this.bookings.update(booking.id, { is_refunded: 1 });
    await new PushPublisher(this.db).bookingChanged(refunded, 'refund');
    return `Booking ${reference}: is_refunded 0 -> 1`;
  }

  async setBlocked(userId: number, blocked: boolean): Promise<string> {
    const user = await this.users.findById(userId);
    if (user === undefined) throw notFound(`There is no user ${userId}`);
    // The column holds 1 or 0, so the boolean is converted before it is compared and stored.
    const value = blocked ? 1 : 0;
    // Nothing is written when the user is already in the wanted state; the answer says so and the
    // call still succeeds.
    if (user.is_block === value)
      return `User ${userId} (${user.email}) is already ${blocked ? 'blocked' : 'unblocked'}`;
    await this.users.update(userId, { is_block: value });
    return `User ${userId} (${user.email}): is_block ${user.is_block} -> ${value}`;
  }

  cancellationCutoff(hoursText: string | undefined): Promise<string> {
    // Calls the imported function of the same name, not this method.
    return cancellationCutoff(this.db, hoursText);
  }

  async setTimeZone(timeZone: string): Promise<string> {
    // Checked first, so a name such as "Europe/Atlantis" leaves the stored zone untouched.
    if (!isTimeZone(timeZone))
      throw new Refusal(`"${timeZone}" is not a time zone name such as Europe/London`);
    const settings = new SettingsRepository(this.db);
    // Read before the write, because the answer names the zone being replaced.
    const before = await settings.timeZone();
    await settings.setTimeZone(timeZone);
    return `The salon's time zone: ${before} -> ${timeZone}`;
  }

  async sendNotice(title: string, description: string): Promise<string> {
    // Text made only of spaces counts as empty, and is refused before a notice is stored or
    // pushed.
    if (title.trim() === '' || description.trim() === '')
      throw new Refusal('A notice needs a title and a text');
    // The notice is stored first because the push needs its id.
    const id = await new ContentRepository(this.db).addNotice(title.trim(), description.trim());
    await new PushPublisher(this.db).notice(id, title.trim(), description.trim());
    return `Notice ${id} added: ${title.trim()}`;
  }
}
