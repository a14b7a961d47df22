// The handle the domain holds: a connection or an open transaction, handed to repositories and never
// queried outside this folder.
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

export type Connection = Kysely<Database>;

/** Runs the work in one transaction; a throw undoes every write made through the handle it gets. */
export function inTransaction<T>(db: Connection, work: (trx: Connection) => Promise<T>): Promise<T> {
  return db.transaction().execute(work);
}

/** Throws when the database does not answer. */
export async function pingDatabase(db: Connection): Promise<void> {
  await sql`select 1`.execute(db);
}
