// Bookings: storage, the slot count, and the assembled booking records.
import { sql, type Kysely } from 'kysely';
import { AddressData } from '@nuvela/protocol/model/address/address.ts';
import { BookingStatus, type BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import { Review } from '@nuvela/protocol/model/review/review.ts';
import { systemClock, type Clock } from '../clock/clock.ts';
import { dialectOf } from './dialect.ts';
import { PreparedQuery } from './prepared_query.ts';
import type { Database, NewRow, Row } from './schema.ts';
import { salonFromRow, staffFromRow } from './salon_repository.ts';
import { userDataFromRow, userFromRow } from './user_records.ts';

/**
 * Queries here return raw booking rows, and `records` turns a batch of them into nested records by
 * fetching the related rows per table and matching them up in memory. The two open-booking counts
 * and `openOnDay` share this status list, so they agree on which bookings occupy a slot. Row locks
 * last only as long as a transaction, so the repository must be built on a transaction's handle
 * when locking matters: lock first, then count or check the status, then insert or update.
 */
export const OPEN_STATUSES = [BookingStatus.pending, BookingStatus.confirmed];

/** Rows the caller already holds, as they are now: a record takes them instead of reading them again. */
export interface KnownRows {
  /**
   * These lists may be partial or hold unrelated rows: ids not found here are read from the
   * database, and extra rows are never matched. A known row wins over the stored one, so a stale
   * row would show up in the record.
   */
  readonly salons?: readonly Row<'salons'>[];
  readonly users?: readonly Row<'users'>[];
}

/** The rows of the ids, taken from what is known where it can be, read for the rest. */
async function rowsOf<Table extends { readonly id: number }>(
  ids: readonly number[],
  known: readonly Table[] = [],
  read: (ids: number[]) => Promise<Table[]>,
): Promise<readonly Table[]> {
  // With ids [3, 5] and row 3 known, only 5 is read. When nothing is missing the read is skipped,
  // so no query is sent with an empty `in` list.
  const missing = ids.filter((id) => !known.some((row) => row.id === id));
  return missing.length === 0 ? known : [...known, ...(await read(missing))];
}

/**
 * The booking's own members. Unlike the other rows, a booking row is not its record: its
 * `service_address` is stored as JSON text where the record nests an address, and the record's
 * decoder reads the order summary out of `services`, so the members are named here.
 */
export function bookingScalars(row: Row<'bookings'>): BookingData {
  // `staff_id` and `service_address` are left out on purpose: `records` adds the staff member and
  // the decoded address as nested members.
  return {
    id: row.id,
    status: row.status,
    bookingId: row.booking_id,
    completionOtp: row.completion_otp,
    salonId: row.salon_id,
    userId: row.user_id,
    date: row.date,
    time: row.time,
    duration: row.duration,
    services: row.services,
    isCouponApplied: row.is_coupon_applied,
    couponTitle: row.coupon_title,
    discountAmount: row.discount_amount,
    serviceLocation: row.service_location,
    paymentType: row.payment_type,
    totalAmount: row.total_amount,
    payableAmount: row.payable_amount,
    isRated: row.is_rated,
    isRefunded: row.is_refunded,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

// Each booking runs these: compiled once.
const openAtSlot = new PreparedQuery(
  (db, args: { date: string; time: string; excludeId?: number | undefined }) => {
    // The count goes by date and time, not by a slot id, and takes in open bookings only.
    const query = db
      .selectFrom('bookings')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('date', '=', args.date)
      .where('time', '=', args.time)
      .where('status', 'in', OPEN_STATUSES);
    // With an id to exclude, a booking already in the slot is not counted against itself.
    return args.excludeId === undefined ? query : query.where('id', '!=', args.excludeId);
  },
);
const insertBooking = new PreparedQuery((db, row: NewRow<'bookings'>) =>
  db.insertInto('bookings').values(row).returningAll(),
);

export class BookingsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Takes a row lock where the database has them, so that concurrent bookings queue up. */
  async lockSlot(slotId: number): Promise<void> {
    // The lock is held until the surrounding transaction ends; outside one, PostgreSQL drops it as
    // soon as the statement finishes. On SQLite this does nothing.
    if (dialectOf(this.db) === 'postgres') {
      await sql`select id from slots where id = ${slotId} for update`.execute(this.db);
    }
  }

  /**
   * Works like `lockSlot`, but on the customer's row: transactions that both call it for one user
   * take turns, so a count of that user's bookings still holds when the insert follows.
   */
  async lockUser(userId: number): Promise<void> {
    if (dialectOf(this.db) === 'postgres') {
      await sql`select id from users where id = ${userId} for update`.execute(this.db);
    }
  }

  async countAtSlot(date: string, time: string, excludeId?: number): Promise<number> {
    const row = await openAtSlot.first(this.db, { date, time, excludeId });
    // The PostgreSQL driver returns a count as text, so "3" becomes 3 here.
    return Number(row?.count ?? 0);
  }

  /**
   * Looks at status alone, so an open booking counts whatever its date.
   */
  async countOpenOfUser(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('bookings')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('user_id', '=', userId)
      .where('status', 'in', OPEN_STATUSES)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /**
   * Counts bookings in every status, unlike `countOpenOfUser`.
   */
  async countOfUser(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('bookings')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  async insert(row: NewRow<'bookings'>): Promise<Row<'bookings'>> {
    // The statement returns the complete stored row, so the generated id is known without a second
    // read.
    const inserted = await insertBooking.first(this.db, row);
    if (inserted === undefined) throw new Error('the inserted booking was not returned');
    return inserted;
  }

  /**
   * Takes no lock, so the status may change right after the read; use `lockedByReference` before
   * changing a booking on the strength of it.
   */
  byReference(reference: string): Promise<Row<'bookings'> | undefined> {
    return this.db.selectFrom('bookings').selectAll().where('booking_id', '=', reference).executeTakeFirst();
  }

  /** The booking, locked until the transaction ends, so that a status is checked and changed at once. */
  lockedByReference(reference: string): Promise<Row<'bookings'> | undefined> {
    // `for update` is added for PostgreSQL only, because SQLite has no such clause.
    return this.db
      .selectFrom('bookings')
      .selectAll()
      .where('booking_id', '=', reference)
      .$if(dialectOf(this.db) === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst();
  }

  async update(id: number, changes: Partial<NewRow<'bookings'>>): Promise<Row<'bookings'>> {
    // `updated_at` comes after the spread, so it replaces any value in `changes`. An id that
    // matches no row throws instead of returning undefined.
    return this.db
      .updateTable('bookings')
      .set({ ...changes, updated_at: this.clock().toISOString() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Only what slot counting needs: no customer, no amounts. */
  async openOnDay(date: string): Promise<BookingData[]> {
    const rows = await this.db
      .selectFrom('bookings')
      .select(['id', 'status', 'date', 'time'])
      .where('date', '=', date)
      .where('status', 'in', OPEN_STATUSES)
      .orderBy('time')
      .orderBy('id')
      .execute();
    // `services` is not selected; the text of an empty JSON object fills its place.
    return rows.map((row) => ({
      id: row.id,
      status: row.status,
      date: row.date,
      time: row.time,
      services: '{}',
    }));
  }

  async ofUser(userId: number, start: number, count: number): Promise<Row<'bookings'>[]> {
    // Newest first by id: start 20 and count 10 give the 21st to 30th newest. A booking added
    // between two calls shifts later pages by one row.
    return this.db
      .selectFrom('bookings')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .offset(start)
      .limit(count)
      .execute();
  }

  async list(filter: { status?: number; date?: string }): Promise<Row<'bookings'>[]> {
    let query = this.db.selectFrom('bookings').selectAll();
    // Compared with undefined rather than tested for truth, so a status of 0 would still filter.
    // Both filters narrow together, and with neither the whole table is returned.
    if (filter.status !== undefined) query = query.where('status', '=', filter.status);
    if (filter.date !== undefined) query = query.where('date', '=', filter.date);
    return query.orderBy('date').orderBy('time').orderBy('id').execute();
  }

  /** Booking records with their salon, staff member, address, customer and rating. */
  async records(rows: readonly Row<'bookings'>[], known: KnownRows = {}): Promise<BookingData[]> {
    if (rows.length === 0) return [];
    // Drops nulls and duplicates: salon ids 7, 7 and null become [7].
    const ids = (pick: (row: Row<'bookings'>) => number | null) => [
      ...new Set(rows.map(pick).filter((id): id is number => id !== null)),
    ];
    const salonIds = ids((row) => row.salon_id);
    const staffIds = ids((row) => row.staff_id);
    const userIds = ids((row) => row.user_id);
    const rated = rows.filter((row) => row.is_rated === 1).map((row) => row.id);
    // The four lookups do not depend on each other, so they are started together. Each is skipped
    // when it has no ids to look for.
    const [salons, staff, users, reviews] = await Promise.all([
      rowsOf(salonIds, known.salons, (ids) =>
        this.db.selectFrom('salons').selectAll().where('id', 'in', ids).execute(),
      ),
      staffIds.length === 0
        ? []
        : this.db.selectFrom('staff').selectAll().where('id', 'in', staffIds).execute(),
      rowsOf(userIds, known.users, (ids) =>
        this.db.selectFrom('users').selectAll().where('id', 'in', ids).execute(),
      ),
      // A review is written together with its booking's is_rated mark: unrated bookings have none.
      rated.length === 0
        ? []
        : this.db.selectFrom('reviews').selectAll().where('booking_id', 'in', rated).execute(),
    ]);
    // The result keeps the order of `rows`. A related row that is not found leaves its member
    // unset, and the booking is still returned.
    return rows.map((row) => {
      const booking = bookingScalars(row);
      const salon = salons.find((candidate) => candidate.id === row.salon_id);
      if (salon !== undefined) booking.salon = salonFromRow(salon);
      const member = staff.find((candidate) => candidate.id === row.staff_id);
      if (member !== undefined) booking.staff = staffFromRow(member, 0);
      const user = users.find((candidate) => candidate.id === row.user_id);
      if (user !== undefined) booking.user = userFromRow(user);
      if (row.service_address !== null)
        booking.serviceAddress = AddressData.fromJson(JSON.parse(row.service_address));
      const review = reviews.find((candidate) => candidate.booking_id === row.id);
      if (review !== undefined) {
        // The review's author is taken from the booking's customer, in the user data shape rather
        // than the one set on `booking.user`. Without a customer row the review stays, but gets no
        // user here.
        booking.review = Review.fromJson(review);
        if (user !== undefined) booking.review.user = userDataFromRow(user);
      }
      return booking;
    });
  }
}
