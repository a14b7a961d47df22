// What the salon does to bookings and customers, whether from the console or the operator's tool:
// one service, so that both follow the same rules and send the same messages.
import { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import type { DeskBooking, StaffProfileData, WeekDay } from '@nuvela/protocol/model/console/salon_console.ts';
import { dateKey, isoWeekday, parseDateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { systemClock, type Clock } from '../clock/clock.ts';
import { BookingsRepository } from '../db/bookings_repository.ts';
import { inTransaction, type Connection } from '../db/connection.ts';
import { SalonDeskRepository } from '../db/salon_desk_repository.ts';
import { SalonRepository } from '../db/salon_repository.ts';
import { SettingsRepository } from '../db/settings_repository.ts';
import { UsersRepository } from '../db/users_repository.ts';
import type { PaymentService } from '../payments/payment_service.ts';
import { PushPublisher } from '../push/push_publisher.ts';
import { conflict, notFound, Refusal } from './refusal.ts';
import { canMove, SalonOperations } from './salon_operations.ts';

/** Wrong completion codes allowed before the booking is locked. */
export const COMPLETION_TRIES = 5;
/**
 * Ten minutes in milliseconds, 600,000.
 */
export const COMPLETION_LOCK_MS = 10 * 60_000;
const WEEK_DAYS = 7;
/**
 * Leading zeros are allowed, since the code is compared as a number later: "0042" stands for 42.
 */
const CODE = /^\d{4}$/;

/** A wrong code or a locked booking; `triesLeft` is 0 once the booking is locked. */
export class CompletionRefused extends Refusal {
  constructor(
    message: string,
    readonly triesLeft: number,
  ) {
    // The HTTP status follows from the tries: 423 (Locked) at zero, otherwise 400. A refusal that
    // still leaves a try must therefore pass at least 1.
    super(message, triesLeft === 0 ? 423 : 400);
  }
}

export function normalisedEmail(text: string): string {
  const email = text.trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254)
    throw new Refusal(`"${text}" is not an e-mail address`);
  return email;
}

/**
 * Hours and minutes in the time zone of the running process, padded to two digits, such as 09:05.
 */
function clockText(instant: Date): string {
  return `${String(instant.getHours()).padStart(2, '0')}:${String(instant.getMinutes()).padStart(2, '0')}`;
}

export interface DayFilter {
  readonly date: string;
  readonly status?: number;
  readonly staffId?: number;
  readonly keyword?: string;
}

/**
 * Status changes go through SalonOperations, which holds the rules for them, while grants, tries,
 * reasons and lists go through SalonDeskRepository. Both fields work on the plain connection; a
 * step inside a transaction has to build its repositories on that transaction instead, as
 * completeWithCode does.
 */
export class SalonDesk {
  private readonly operations: SalonOperations;
  private readonly desk: SalonDeskRepository;

  /** `payments` is asked for only by the steps that may move money. */
  constructor(
    private readonly db: Connection,
    private readonly payments: () => Promise<PaymentService>,
    private readonly clock: Clock = systemClock,
  ) {
    this.operations = new SalonOperations(db);
    this.desk = new SalonDeskRepository(db);
  }

  async grantStaff(text: string): Promise<string> {
    const email = normalisedEmail(text);
    const added = await this.desk.grantStaff(email, this.clock());
    return added ? `${email} may now use the salon console` : `${email} already has the console role`;
  }

  async revokeStaff(text: string): Promise<string> {
    const email = normalisedEmail(text);
    const removed = await this.desk.revokeStaff(email);
    return removed ? `${email} may no longer use the salon console` : `${email} had no console role`;
  }

  /**
   * Looks the address up as given, so callers pass the normalised form. An empty one is answered
   * without a query.
   */
  isStaff(email: string): Promise<boolean> {
    return email === '' ? Promise.resolve(false) : this.desk.isStaff(email);
  }

  confirm(reference: string): Promise<string> {
    return this.operations.move(reference, 'confirm');
  }

  /** The operator's own step: the tool runs beside the store, so it needs no code from the customer. */
  complete(reference: string): Promise<string> {
    return this.operations.move(reference, 'complete');
  }

  /**
   * Completion at the visit: only with the customer's four-digit code. Wrong codes are counted per
   * booking; the fifth locks it for ten minutes, during which even the right code is refused.
   */
  async completeWithCode(reference: string, code: string): Promise<string> {
    // Checked before anything is read, so a mistyped shape never costs a try.
    if (!CODE.test(code.trim())) throw new Refusal("The customer's code is four digits");
    // The callback answers undefined for the right code and a CompletionRefused for a wrong one or
    // a lock. An unknown booking or an unfitting status is thrown at once, since no count has been
    // written by then.
    const refused = await inTransaction(this.db, async (trx) => {
      const booking = await new BookingsRepository(trx).lockedByReference(reference);
      if (booking === undefined) throw notFound(`There is no booking ${reference}`);
      if (!canMove(booking.status, 'complete'))
        throw conflict(`Booking ${reference} has status ${booking.status}; it cannot be completed`);
      const desk = new SalonDeskRepository(trx);
      const now = this.clock();
      const attempts = await desk.attempts(booking.id);
      const lockedUntil = attempts.locked_until === '' ? undefined : new Date(attempts.locked_until);
      // At the very instant the lock ends it no longer holds. Tries made during the lock write
      // nothing, so they do not extend it.
      if (lockedUntil !== undefined && lockedUntil > now) {
        return new CompletionRefused(
          `Too many wrong codes: booking ${reference} is locked until ${clockText(lockedUntil)}`,
          0,
        );
      }
      // Compared as numbers, so "0482" matches a stored 482. The count is cleared here, before the
      // booking is moved.
      if (Number(code.trim()) === booking.completion_otp) {
        await desk.clearAttempts(booking.id);
        return undefined;
      }
      // A lock ends with the count at zero.
      const failures = attempts.failures + 1;
      // With four failures stored, this miss is the fifth and sets the lock. Zero is stored along
      // with the end time, so the first miss after the lock leaves four tries again.
      if (failures >= COMPLETION_TRIES) {
        const until = new Date(now.getTime() + COMPLETION_LOCK_MS);
        await desk.setAttempts(booking.id, { failures: 0, locked_until: until.toISOString() }, now);
        return new CompletionRefused(
          `Wrong code. Too many wrong codes: booking ${reference} is locked until ${clockText(until)}`,
          0,
        );
      }
      // Also wipes the end time of a lock that has run out. Failures are 1 to 4 here, so at least
      // one try is left.
      await desk.setAttempts(booking.id, { failures, locked_until: '' }, now);
      const left = COMPLETION_TRIES - failures;
      return new CompletionRefused(`Wrong code: ${left} ${left === 1 ? 'try' : 'tries'} left`, left);
    });
    // Thrown after the transaction, so that the counted try is kept.
    if (refused !== undefined) throw refused;
    return this.operations.move(reference, 'complete');
  }

  /** Cancelled by the salon; a prepaid booking gets its money back at once. */
  async cancel(reference: string, reason?: string): Promise<string> {
    // A reason that is missing or only spaces counts as none; any other is trimmed.
    const why = reason?.trim() === '' ? undefined : reason?.trim();
    // Comes first, because a status that cannot be cancelled throws here and then no reason is
    // recorded and no money is returned.
    const moved = await this.operations.move(
      reference,
      'cancel',
      why === undefined ? undefined : `Reason: ${why}`,
    );
    if (why !== undefined) {
      // The reason is stored under the numeric id, which has to be looked up from the reference.
      const booking = await new BookingsRepository(this.db).byReference(reference);
      if (booking !== undefined) await this.desk.addCancellation(booking.id, why, this.clock());
    }
    // The payment service is asked for only now. An undefined answer means there is no refund to
    // report, and only the move's message is returned.
    const refunded = await (await this.payments()).refundIfPrepaid(reference);
    return refunded === undefined ? moved : `${moved}\n${refunded}`;
  }

  async refund(reference: string): Promise<string> {
    return (await this.payments()).refundBooking(reference);
  }

  async setBlocked(userId: number, blocked: boolean): Promise<string> {
    // Read before the change, as afterwards the old and new values could no longer be told apart.
    const before = (await new UsersRepository(this.db).findById(userId))?.is_block;
    const said = await this.operations.setBlocked(userId, blocked);
    // Told only of a change.
    if (before !== (blocked ? 1 : 0)) await new PushPublisher(this.db).accountChanged(userId, blocked);
    return said;
  }

  sendNotice(title: string, text: string): Promise<string> {
    return this.operations.sendNotice(title, text);
  }

  /**
   * Still answers when no salon or settings row exists: the name and currency are then empty and
   * so is the staff list. The salon is read first because its id selects the staff.
   */
  async profile(email: string): Promise<StaffProfileData> {
    const salons = new SalonRepository(this.db);
    const salon = await salons.salonRow();
    const settings = await new SettingsRepository(this.db).settingsRow();
    return {
      email,
      salonName: salon?.salon_name ?? '',
      currency: settings?.currency ?? '',
      staff: salon === undefined ? [] : await salons.staff(salon.id),
    };
  }

  /** The day's bookings by time; the keyword finds a booking id (on any day) or a customer's name. */
  async day(filter: DayFilter): Promise<DeskBooking[]> {
    // Only the validity matters here; the repository gets the filter with the date as text.
    if (parseDateKey(filter.date) === undefined) throw new Refusal('date must be a day as yyyy-MM-dd');
    const bookings = new BookingsRepository(this.db);
    let rows = await this.desk.dayBookings(filter);
    const keyword = filter.keyword?.trim().toLowerCase() ?? '';
    if (keyword !== '') {
      // Covers only the customers of the rows already found, so a name is searched within the day.
      const names = await this.desk.customerNames(rows.map((row) => row.user_id));
      rows = rows.filter(
        (row) =>
          row.booking_id.toLowerCase().includes(keyword) ||
          (names.get(row.user_id) ?? '').toLowerCase().includes(keyword),
      );
      // Upper case again, since the keyword was lowered for the comparison above. A match is added
      // whatever its day, status or staff member, and goes to the front, ahead of the order by
      // time.
      const exact = await bookings.byReference(keyword.toUpperCase());
      if (exact !== undefined && !rows.some((row) => row.id === exact.id)) rows.unshift(exact);
    }
    const ids = rows.map((row) => row.id);
    const [records, reasons, locks] = await Promise.all([
      bookings.records(rows),
      this.desk.cancellationReasons(ids),
      this.desk.lockedUntil(ids),
    ]);
    // One instant for the whole list; a lock that has ended by then is shown as empty text.
    const now = this.clock();
    return records.map((record) => {
      const id = record.id ?? 0;
      const until = locks.get(id);
      return {
        ...forTheSalon(record),
        cancelReason: reasons.get(id) ?? '',
        lockedUntil: until !== undefined && new Date(until) > now ? until : '',
      };
    });
  }

  /** Seven days from `from`: each day's slots with places taken (pending or confirmed) and left. */
  async week(from: string): Promise<WeekDay[]> {
    const first = parseDateKey(from);
    if (first === undefined) throw new Refusal('date must be a day as yyyy-MM-dd');
    // Built from date parts rather than by adding 24 hours, so a change of daylight saving cannot
    // skip or repeat a day. Month ends roll over: from 30 January, index 2 is 1 February.
    const days = Array.from(
      { length: WEEK_DAYS },
      (_, index) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + index),
    );
    const keys = days.map(dateKey);
    const salons = new SalonRepository(this.db);
    const salon = await salons.salonRow();
    const [slots, counts, holidays] = await Promise.all([
      salon === undefined ? [] : salons.slots(salon.id),
      this.desk.openCounts(keys[0] ?? from, keys[WEEK_DAYS - 1] ?? from),
      new SettingsRepository(this.db).holidayDates(),
    ]);
    // Keyed by day and time together, as in "2030-05-06 09:30"; a slot without an entry has
    // nothing taken.
    const taken = new Map(counts.map((count) => [`${count.date} ${count.time}`, count.taken]));
    return days.map((day, index) => {
      const date = keys[index] ?? '';
      return {
        date,
        isHoliday: holidays.has(date),
        slots: slots
          .filter((slot) => slot.weekday === isoWeekday(day))
          .map((slot) => {
            // A slot without a limit offers no places.
            const limit = slot.bookingLimit ?? 0;
            const booked = taken.get(`${date} ${slot.time ?? ''}`) ?? 0;
            // Never below zero: a limit of 2 with 3 booked leaves 0.
            return { time: slot.time, bookingLimit: limit, taken: booked, left: Math.max(0, limit - booked) };
          }),
      };
    });
  }
}

/** What the salon's staff see of a booking: never the completion code; of the customer, the name and phone. */
function forTheSalon(record: BookingData): DeskBooking {
  const address = record.serviceAddress;
  // Anything but a string or a number, a missing value included, becomes empty text; the number 0
  // stays "0".
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  // Each field is named rather than spread, so a field added to BookingData reaches the staff only
  // once it is listed here.
  return {
    id: record.id,
    bookingId: record.bookingId,
    status: record.status,
    date: record.date,
    time: record.time,
    duration: record.duration,
    serviceTitles: serviceTitles(record),
    staffId: record.staff?.id,
    staffName: record.staff?.name ?? '',
    customerId: record.user?.id,
    customerName: record.user?.fullname ?? '',
    customerPhone: text(record.user?.phoneNumber),
    customerBlocked: record.user?.isBlock === 1,
    serviceLocation: record.serviceLocation,
    address: [address?.address, address?.locality, address?.city, address?.pin]
      .filter((part) => part !== undefined && part !== '')
      .join(', '),
    latitude: text(address?.latitude),
    longitude: text(address?.longitude),
    paymentType: record.paymentType,
    payableAmount: record.payableAmount,
    isRefunded: record.isRefunded === 1,
  };
}

/**
 * Titles in the order of the summary, joined by commas; a service without a title leaves an empty
 * place.
 */
function serviceTitles(record: BookingData): string {
  try {
    return (BookingData.getOrderSummary(record).services ?? [])
      .map((service) => service.title ?? '')
      .join(', ');
  } catch {
    // A booking stored without a readable order summary still shows.
    return '';
  }
}
