// What changing a booking depends on: the salon's cut-off for free cancelling and moving, and each
// booking's calendar revision, raised on every move so that a calendar replaces the old event.
import type { Kysely, Migration } from 'kysely';
import type { Database } from './schema.ts';

/** The demo salon's and a new salon's cut-off. */
export const DEFAULT_CANCELLATION_CUTOFF_HOURS = 12;

export interface BookingRevisionsTable {
  booking_id: number;
  revision: number;
}

type RevisionTables = { booking_revisions: BookingRevisionsTable };

export const bookingChangesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('settings')
      .addColumn('cancellation_cutoff_hours', 'integer', (column) =>
        column.notNull().defaultTo(DEFAULT_CANCELLATION_CUTOFF_HOURS),
      )
      .execute();
    await db.schema
      .createTable('booking_revisions')
      .addColumn('booking_id', 'integer', (column) => column.primaryKey())
      .addColumn('revision', 'integer', (column) => column.notNull())
      .execute();
  },
};

export class BookingChangesRepository {
  private readonly db: Kysely<Database & RevisionTables>;

  constructor(db: Kysely<Database>) {
    this.db = db.withTables<RevisionTables>();
  }

  async cutoffHours(): Promise<number> {
    const row = await this.db
      .selectFrom('settings')
      .select('cancellation_cutoff_hours')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    return row?.cancellation_cutoff_hours ?? DEFAULT_CANCELLATION_CUTOFF_HOURS;
  }

  async setCutoffHours(hours: number): Promise<boolean> {
    const result = await this.db
      .updateTable('settings')
      .set({ cancellation_cutoff_hours: hours })
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** How often the booking has been moved; 0 for one never moved. */
  async revision(bookingId: number): Promise<number> {
    const row = await this.db
      .selectFrom('booking_revisions')
      .select('revision')
      .where('booking_id', '=', bookingId)
      .executeTakeFirst();
    return row?.revision ?? 0;
  }

  async raiseRevision(bookingId: number): Promise<void> {
    await this.db
      .insertInto('booking_revisions')
      .values({ booking_id: bookingId, revision: 1 })
      .onConflict((conflict) =>
        conflict
          .column('booking_id')
          .doUpdateSet((eb) => ({ revision: eb('booking_revisions.revision', '+', 1) })),
      )
      .execute();
  }
}
