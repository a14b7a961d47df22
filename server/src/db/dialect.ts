// Which database a connection speaks, read from the connection itself, so that a repository picks its
// own locking without its callers naming the dialect.
import { PostgresAdapter, type Kysely } from 'kysely';
import type { Dialect } from './migrations.ts';

export function dialectOf<DB>(db: Kysely<DB>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
