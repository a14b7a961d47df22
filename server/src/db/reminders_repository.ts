// Reminders before a visit: the lead times the salon set, and which reminder went out for which
// booking and visit time, so that none is sent twice, across restarts and processes alike.
import type { Kysely, Migration } from 'kysely';
import { OPEN_STATUSES } from './bookings_repository.ts';
import type { Database, Row } from './schema.ts';

export interface RemindersSentTable {
  booking_id: number;
  /** The visit the reminder was for, "yyyy-MM-dd HH:mm": a moved booking has a new one. */
  visit_at: string;
  lead_minutes: number;
  sent_at: string;
}

type ReminderTables = {
  reminders_sent: RemindersSentTable;
  settings: { reminder_lead_minutes: string };
};

/** 24 hours and 2 hours before the visit. */
export const DEFAULT_REMINDER_LEADS = '1440,120';

export const remindersMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('settings')
      .addColumn('reminder_lead_minutes', 'text', (column) =>
        column.notNull().defaultTo(DEFAULT_REMINDER_LEADS),
      )
      .execute();
    await db.schema
      .createTable('reminders_sent')
      .addColumn('booking_id', 'integer', (column) => column.notNull())
      .addColumn('visit_at', 'text', (column) => column.notNull())
      .addColumn('lead_minutes', 'integer', (column) => column.notNull())
      .addColumn('sent_at', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('reminders_sent_key', ['booking_id', 'visit_at', 'lead_minutes'])
      .execute();
  },
};

export class RemindersRepository {
  private readonly db: Kysely<Database & ReminderTables>;

  constructor(db: Kysely<Database>) {
    this.db = db.withTables<ReminderTables>();
  }

  /** The lead times in minutes as the salon set them; the defaults when there are no settings. */
  async leadMinutesText(): Promise<string> {
    const row = await this.db
      .selectFrom('settings')
      .select('reminder_lead_minutes')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    return row?.reminder_lead_minutes ?? DEFAULT_REMINDER_LEADS;
  }

  async setLeadMinutesText(text: string): Promise<boolean> {
    const result = await this.db
      .updateTable('settings')
      .set({ reminder_lead_minutes: text })
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** Pending and confirmed bookings on the days from `firstDay` to `lastDay` ("yyyy-MM-dd"). */
  openBookingsBetween(firstDay: string, lastDay: string): Promise<Row<'bookings'>[]> {
    return this.db
      .selectFrom('bookings')
      .selectAll()
      .where('status', 'in', OPEN_STATUSES)
      .where('date', '>=', firstDay)
      .where('date', '<=', lastDay)
      .orderBy('id')
      .execute();
  }

  /** Records the reminder; false when it was recorded before (by this or another process). */
  async claim(bookingId: number, visitAt: string, leadMinutes: number, now: Date): Promise<boolean> {
    const row = await this.db
      .insertInto('reminders_sent')
      .values({
        booking_id: bookingId,
        visit_at: visitAt,
        lead_minutes: leadMinutes,
        sent_at: now.toISOString(),
      })
      .onConflict((conflict) => conflict.columns(['booking_id', 'visit_at', 'lead_minutes']).doNothing())
      .returning('booking_id')
      .executeTakeFirst();
    return row !== undefined;
  }

  async sentFor(bookingId: number): Promise<Pick<RemindersSentTable, 'visit_at' | 'lead_minutes'>[]> {
    return this.db
      .selectFrom('reminders_sent')
      .select(['visit_at', 'lead_minutes'])
      .where('booking_id', '=', bookingId)
      .orderBy('sent_at')
      .execute();
  }
}
