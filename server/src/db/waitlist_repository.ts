// The waitlist: customers who asked to be told when a place frees on a day or at one slot of it.
// An entry is told once; nothing is held for it.
import type { Generated, Kysely, Migration, Selectable } from 'kysely';
import type { Dialect } from './migrations.ts';
import type { Database } from './schema.ts';
import { systemClock, type Clock } from '../clock/clock.ts';

/** The `time` of an entry that waits for any slot of its day. */
export const ANY_SLOT = '';

export interface WaitlistEntriesTable {
  id: Generated<number>;
  user_id: number;
  salon_id: number;
  /** "yyyy-MM-dd" on the salon's clock. */
  date: string;
  /** "HH:mm", or empty for any slot of the day. */
  time: string;
  created_at: string;
  /** When the entry was told of a freed place; it waits no more after that. */
  notified_at: string | null;
}

type WaitlistTables = { waitlist_entries: WaitlistEntriesTable };

export type WaitlistEntryRow = Selectable<WaitlistEntriesTable>;

export function waitlistMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('waitlist_entries')
        .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (column) =>
          dialect === 'postgres' ? column.primaryKey() : column.primaryKey().autoIncrement(),
        )
        .addColumn('user_id', 'integer', (column) => column.notNull())
        .addColumn('salon_id', 'integer', (column) => column.notNull())
        .addColumn('date', 'text', (column) => column.notNull())
        .addColumn('time', 'text', (column) => column.notNull())
        .addColumn('created_at', 'text', (column) => column.notNull())
        .addColumn('notified_at', 'text')
        .addUniqueConstraint('waitlist_entries_wish', ['user_id', 'salon_id', 'date', 'time'])
        .execute();
      await db.schema
        .createIndex('waitlist_entries_day')
        .on('waitlist_entries')
        .columns(['salon_id', 'date', 'id'])
        .execute();
    },
  };
}

export class WaitlistRepository {
  private readonly db: Kysely<Database & WaitlistTables>;

  constructor(
    db: Kysely<Database>,
    private readonly clock: Clock = systemClock,
  ) {
    this.db = db.withTables<WaitlistTables>();
  }

  /** Adds the wish, or sets an entry already told waiting again at the end of the line. */
  async join(userId: number, salonId: number, date: string, time: string): Promise<void> {
    const now = this.clock().toISOString();
    await this.db
      .insertInto('waitlist_entries')
      .values({ user_id: userId, salon_id: salonId, date, time, created_at: now, notified_at: null })
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'salon_id', 'date', 'time'])
          .doUpdateSet({ created_at: now, notified_at: null })
          .where('waitlist_entries.notified_at', 'is not', null),
      )
      .execute();
  }

  async leave(userId: number, date: string, time: string): Promise<void> {
    await this.db
      .deleteFrom('waitlist_entries')
      .where('user_id', '=', userId)
      .where('date', '=', date)
      .where('time', '=', time)
      .execute();
  }

  /** The customer's entries still waiting, on `firstDay` or later. */
  ofUser(userId: number, firstDay: string): Promise<WaitlistEntryRow[]> {
    return this.db
      .selectFrom('waitlist_entries')
      .selectAll()
      .where('user_id', '=', userId)
      .where('date', '>=', firstDay)
      .where('notified_at', 'is', null)
      .orderBy('date')
      .orderBy('time')
      .execute();
  }

  /** Those waiting for this day and slot (or any slot of the day), first come first. */
  waitingFor(salonId: number, date: string, time: string): Promise<WaitlistEntryRow[]> {
    return this.db
      .selectFrom('waitlist_entries')
      .selectAll()
      .where('salon_id', '=', salonId)
      .where('date', '=', date)
      .where('time', 'in', [time, ANY_SLOT])
      .where('notified_at', 'is', null)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
  }

  async markNotified(id: number): Promise<void> {
    await this.db
      .updateTable('waitlist_entries')
      .set({ notified_at: this.clock().toISOString() })
      .where('id', '=', id)
      .execute();
  }

  /** Entries of days before `firstDay` have expired. */
  async removeBefore(firstDay: string): Promise<void> {
    await this.db.deleteFrom('waitlist_entries').where('date', '<', firstDay).execute();
  }
}
