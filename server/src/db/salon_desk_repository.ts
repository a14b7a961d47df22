// What the salon's console keeps beside the bookings: who may use it, the wrong completion codes
// tried against each booking, the reasons the salon gave for cancelling, and the day and week views.
import type { Kysely, Migration } from 'kysely';
import { OPEN_STATUSES } from './bookings_repository.ts';
import type { Database, Row } from './schema.ts';

export interface StaffAccountsTable {
  /** Lower-cased; the role belongs to whoever has shown to hold this address. */
  email: string;
  created_at: string;
}

/**
 * A booking without a row counts as having no failures and no lock; see the default in `attempts`.
 */
export interface CompletionAttemptsTable {
  booking_id: number;
  /** Wrong codes since the last lock or the last right code. */
  failures: number;
  /** ISO instant; empty when the booking is not locked. */
  locked_until: string;
  updated_at: string;
}

/**
 * One reason per booking, as booking_id is the primary key.
 */
export interface SalonCancellationsTable {
  booking_id: number;
  reason: string;
  created_at: string;
}

export type SalonDeskTables = {
  staff_accounts: StaffAccountsTable;
  completion_attempts: CompletionAttemptsTable;
  salon_cancellations: SalonCancellationsTable;
};

/**
 * Leaves out the key and updated_at, which setAttempts adds itself.
 */
export type CompletionAttempts = Pick<CompletionAttemptsTable, 'failures' | 'locked_until'>;

export interface SlotLoadRow {
  readonly date: string;
  readonly time: string;
  readonly taken: number;
}

export const salonDeskMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('staff_accounts')
      .addColumn('email', 'text', (column) => column.primaryKey())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    // The defaults describe the same state that `attempts` reports for a booking without a row: no
    // failures and an empty lock.
    await db.schema
      .createTable('completion_attempts')
      .addColumn('booking_id', 'integer', (column) => column.primaryKey())
      .addColumn('failures', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('locked_until', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema
      .createTable('salon_cancellations')
      .addColumn('booking_id', 'integer', (column) => column.primaryKey())
      .addColumn('reason', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
  },
};

export class SalonDeskRepository {
  private readonly db: Kysely<Database & SalonDeskTables>;

  constructor(db: Kysely<Database>) {
    this.db = db.withTables<SalonDeskTables>();
  }

  /** False when the address already had the role. */
  async grantStaff(email: string, now: Date): Promise<boolean> {
    // The address is stored as given. Lower-casing it is up to the caller, here and in the two
    // methods below, as they compare the text exactly.
    const added = await this.db
      .insertInto('staff_accounts')
      .values({ email, created_at: now.toISOString() })
      .onConflict((conflict) => conflict.column('email').doNothing())
      .executeTakeFirst();
    // A conflict inserts nothing, so the count is 0 and the answer false. The count may be
    // undefined by its type, and that is read as 0.
    return Number(added.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** False when the address had no role. */
  async revokeStaff(email: string): Promise<boolean> {
    const removed = await this.db.deleteFrom('staff_accounts').where('email', '=', email).executeTakeFirst();
    return Number(removed.numDeletedRows) > 0;
  }

  async isStaff(email: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('staff_accounts')
      .select('email')
      .where('email', '=', email)
      .executeTakeFirst();
    return row !== undefined;
  }

  async attempts(bookingId: number): Promise<CompletionAttempts> {
    const row = await this.db
      .selectFrom('completion_attempts')
      .select(['failures', 'locked_until'])
      .where('booking_id', '=', bookingId)
      .executeTakeFirst();
    // Callers get a usable state in either case and need no check for undefined.
    return row ?? { failures: 0, locked_until: '' };
  }

  /**
   * Replaces the stored state and does not add to it, so the caller reads `attempts`, works out
   * the new count and writes it. Going from 2 failures to 3 means passing 3.
   */
  async setAttempts(bookingId: number, attempts: CompletionAttempts, now: Date): Promise<void> {
    const values = { ...attempts, updated_at: now.toISOString() };
    // The insert and the conflict update take the same values, so the outcome does not depend on
    // whether a row was there.
    await this.db
      .insertInto('completion_attempts')
      .values({ booking_id: bookingId, ...values })
      .onConflict((conflict) => conflict.column('booking_id').doUpdateSet(values))
      .execute();
  }

  /**
   * Removing the row resets both the count and the lock, since `attempts` then falls back to its
   * default.
   */
  async clearAttempts(bookingId: number): Promise<void> {
    await this.db.deleteFrom('completion_attempts').where('booking_id', '=', bookingId).execute();
  }

  async addCancellation(bookingId: number, reason: string, now: Date): Promise<void> {
    const values = { reason, created_at: now.toISOString() };
    // A second reason for the same booking replaces the first, along with its created_at.
    await this.db
      .insertInto('salon_cancellations')
      .values({ booking_id: bookingId, ...values })
      .onConflict((conflict) => conflict.column('booking_id').doUpdateSet(values))
      .execute();
  }

  async cancellationReasons(bookingIds: readonly number[]): Promise<Map<number, string>> {
    // An empty list would compile to `in ()`, which PostgreSQL rejects, and there is nothing to
    // look up. Bookings without a reason are simply absent from the map.
    if (bookingIds.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('salon_cancellations')
      .select(['booking_id', 'reason'])
      .where('booking_id', 'in', bookingIds)
      .execute();
    return new Map(rows.map((row) => [row.booking_id, row.reason]));
  }

  /**
   * The map holds locks that have already run out as well, because the query tests just for a
   * non-empty text. The caller has to compare the instant with the present time.
   */
  async lockedUntil(bookingIds: readonly number[]): Promise<Map<number, string>> {
    if (bookingIds.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('completion_attempts')
      .select(['booking_id', 'locked_until'])
      .where('booking_id', 'in', bookingIds)
      .where('locked_until', '!=', '')
      .execute();
    return new Map(rows.map((row) => [row.booking_id, row.locked_until]));
  }

  /** The day's bookings by time, optionally of one status and one staff member. */
  dayBookings(filter: { date: string; status?: number; staffId?: number }): Promise<Row<'bookings'>[]> {
    // Kysely's builders are immutable: `where` returns a new query, so the result must be assigned
    // back or the filter is lost.
    let query = this.db.selectFrom('bookings').selectAll().where('date', '=', filter.date);
    // Compared with undefined and not by truthiness, so that a status of 0 would still filter.
    if (filter.status !== undefined) query = query.where('status', '=', filter.status);
    if (filter.staffId !== undefined) query = query.where('staff_id', '=', filter.staffId);
    // The id settles the order of bookings at the same time, which keeps the list stable between
    // calls.
    return query.orderBy('time').orderBy('id').execute();
  }

  /** Names of the customers with these ids, for searching a day's bookings. */
  async customerNames(userIds: readonly number[]): Promise<Map<number, string>> {
    if (userIds.length === 0) return new Map();
    // The ids may repeat, as one customer can have several bookings in a day; the Set sends each
    // id once.
    const rows = await this.db
      .selectFrom('users')
      .select(['id', 'fullname'])
      .where('id', 'in', [...new Set(userIds)])
      .execute();
    return new Map(rows.map((row) => [row.id, row.fullname]));
  }

  /** Places taken (pending or confirmed bookings) per day and time, from `from` to `to` inclusive. */
  async openCounts(from: string, to: string): Promise<SlotLoadRow[]> {
    // Groups exist only where open bookings do, so a time with none is missing from the result and
    // does not appear with 0. Three open bookings at one date and time give a single row with
    // `taken` 3.
    const rows = await this.db
      .selectFrom('bookings')
      .select(['date', 'time', (eb) => eb.fn.countAll<number | string>().as('taken')])
      .where('date', '>=', from)
      .where('date', '<=', to)
      .where('status', 'in', OPEN_STATUSES)
      .groupBy(['date', 'time'])
      .execute();
    // PostgreSQL counts are 64-bit and its driver hands them over as text by default, so "3" is
    // turned into 3 here.
    return rows.map((row) => ({ date: row.date, time: row.time, taken: Number(row.taken) }));
  }
}
