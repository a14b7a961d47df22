// Opens the store: PostgreSQL when a connection URL is configured, otherwise an SQLite file.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, type Transaction, type TransactionBuilder } from 'kysely';
import pg from 'pg';
import { DurableSqliteFile } from './durable_sqlite_file.ts';
import { migrateToLatest, type Dialect } from './migrations.ts';
import { ImmediateSqliteDialect } from './sqlite_dialect.ts';
import type { Database } from './schema.ts';

/** How often a transaction that lost a lock or a serialisation race runs again. */
export const TRANSACTION_ATTEMPTS = 4;
const SQLITE_BUSY_TIMEOUT_MS = 5000;

// SQLite: the lock was held too long by another writer. PostgreSQL: serialisation failure, deadlock.
function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED' || code === '40001' || code === '40P01';
}

async function withRetries<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (attempt >= TRANSACTION_ATTEMPTS || !isRetryable(error)) throw error;
      const pause = 25 * 2 ** attempt * (0.5 + Math.random());
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/**
 * Every `transaction().execute(...)` runs again, as a whole, when it lost a lock or a serialisation
 * race; the callbacks only touch the database, so running one again is safe.
 */
class RetryingKysely extends Kysely<Database> {
  override transaction(): TransactionBuilder<Database> {
    const builder = super.transaction();
    const execute = builder.execute.bind(builder);
    return Object.assign(builder, {
      execute: <T>(callback: (trx: Transaction<Database>) => Promise<T>) =>
        withRetries(() => execute(callback)),
    });
  }
}

export function sqliteFileOf(dataDir: string): string {
  return path.join(dataDir, 'nuvela.sqlite');
}

export interface Store {
  readonly db: Kysely<Database>;
  readonly dialect: Dialect;
  close(): Promise<void>;
}

export async function openStore(options: {
  databaseUrl?: string | undefined;
  dataDir: string;
}): Promise<Store> {
  let db: Kysely<Database>;
  let dialect: Dialect;
  if (options.databaseUrl !== undefined) {
    dialect = 'postgres';
    db = new RetryingKysely({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: options.databaseUrl, max: 10 }) }),
    });
  } else {
    dialect = 'sqlite';
    fs.mkdirSync(options.dataDir, { recursive: true });
    const file = new SQLite(sqliteFileOf(options.dataDir));
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    // The operator tool may write while the server runs; wait for its lock instead of failing.
    file.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
    db = new RetryingKysely({
      dialect: new ImmediateSqliteDialect(new DurableSqliteFile(file, { checkpointsOffThread: true })),
    });
  }
  await migrateToLatest(db, dialect);
  return { db, dialect, close: () => db.destroy() };
}
