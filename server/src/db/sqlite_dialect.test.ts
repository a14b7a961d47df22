/*
 * Runs the dialect against a real SQLite file in a temporary folder and checks when writes are
 * answered, how the log is checkpointed and how row counts are compiled. Each test gets a fresh
 * file with one writing connection, which the dialect wraps, and one read-only observer that sees
 * committed rows only. Most tests pass their own `syncLog` in place of the real sync, so they can
 * count, delay or fail it. Tests that build or destroy the store themselves must keep the shared
 * `db` variable right, because the cleanup relies on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DurableSqliteFile, type SyncLog } from './durable_sqlite_file.ts';
import { ImmediateSqliteDialect } from './sqlite_dialect.ts';

interface Tables {
  notes: { id: number; text: string };
}

let dataDir: string;
let file: SQLite.Database;
/**
 * Undefined once a test has destroyed the store itself, so that the cleanup does not do it again.
 */
let db: Kysely<Tables> | undefined;
/** A second connection: what a sync sees is what was committed when it began. */
let observer: SQLite.Database;

/**
 * Counts through the observer, so rows of a transaction still open on `file` are not included.
 */
function committedNotes(): number {
  return (observer.prepare('select count(*) as n from notes').get() as { n: number }).n;
}

/**
 * Also sets the shared `db`, which lets `afterEach` destroy the store even when a test fails
 * halfway.
 */
function open(syncLog: SyncLog): Kysely<Tables> {
  db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(new DurableSqliteFile(file, { syncLog })) });
  return db;
}

// The table is created before the observer opens, since a read-only connection can create neither
// file nor table. WAL mode lets the observer read while the other connection writes.
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-dialect-test-'));
  file = new SQLite(path.join(dataDir, 'notes.sqlite'));
  file.pragma('journal_mode = WAL');
  file.exec('create table notes (id integer primary key, text text not null)');
  observer = new SQLite(path.join(dataDir, 'notes.sqlite'), { readonly: true });
});

afterEach(async () => {
  observer.close();
  await db?.destroy();
  db = undefined;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('commits on the SQLite file', () => {
  it('answer a write only after a sync begun after its commit, one sync serving many', async () => {
    const seenBySyncs: number[] = [];
    const db = open(async () => {
      // Counted before the wait but recorded after it, so a sync is credited only with what was
      // committed when it began. One that began with 2 notes does not vouch for note 3, even if
      // that was committed during the wait.
      const seen = committedNotes();
      await new Promise((resolve) => setTimeout(resolve, 5));
      seenBySyncs.push(seen);
    });
    // The check reads a count of n as notes 1 to n, which relies on the inserts committing in id
    // order.
    const writes = Array.from({ length: 20 }, (_, index) =>
      db
        .insertInto('notes')
        .values({ id: index + 1, text: `note ${index}` })
        .execute()
        .then(() => {
          // Every note is visible to some sync that has finished: this one is on the disk.
          expect(seenBySyncs.some((seen) => seen >= index + 1)).toBe(true);
        }),
    );
    await Promise.all(writes);
    expect(seenBySyncs.length).toBeGreaterThan(0);
    // Fewer syncs than writes shows that at least one sync served several commits.
    expect(seenBySyncs.length).toBeLessThan(20);
  });

  it('syncs for a transaction once it has committed, and never for reads', async () => {
    let syncs = 0;
    const db = open(async () => {
      syncs++;
    });
    await db.selectFrom('notes').selectAll().execute();
    // A transaction that only reads still takes the write lock at its start, yet leaves nothing to
    // sync.
    await db.transaction().execute((trx) => trx.selectFrom('notes').selectAll().execute());
    expect(syncs).toBe(0);
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ id: 1, text: 'kept' }).execute();
      // The sync belongs to the release of the connection, which comes after the commit, so none
      // has run yet.
      expect(syncs).toBe(0);
    });
    expect(syncs).toBe(1);
    expect(committedNotes()).toBe(1);
  });

  it('fails the write when the disk refuses the sync, instead of answering it', async () => {
    const db = open(() => Promise.reject(new Error('EIO: the disk refused')));
    // The commit precedes the sync, so the row may already be in the file; what must fail is the
    // promise the caller awaits.
    await expect(db.insertInto('notes').values({ id: 1, text: 'lost?' }).execute()).rejects.toThrow(
      'the disk refused',
    );
  });

  it('finds and syncs the real log', async () => {
    db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(new DurableSqliteFile(file)) });
    await db.insertInto('notes').values({ id: 7, text: 'on the disk' }).execute();
    await db.insertInto('notes').values({ id: 8, text: 'and again' }).execute();
    expect(committedNotes()).toBe(2);
  });
});

describe('checkpoints of the log', () => {
  // A missing file counts as 0 bytes, because SQLite may delete the log when the last connection
  // closes.
  const sizeOf = (name: string) =>
    fs.statSync(path.join(dataDir, name), { throwIfNoEntry: false })?.size ?? 0;

  it('are made off the serving thread, and closing ends the log', async () => {
    db = new Kysely<Tables>({
      dialect: new ImmediateSqliteDialect(new DurableSqliteFile(file, { checkpointsOffThread: true })),
    });
    // Zero turns off SQLite's own checkpoints on this connection, so growth of the database file
    // cannot come from a commit here.
    expect(file.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const before = sizeOf('notes.sqlite');
    for (let id = 1; id <= 450; id++)
      await db
        .insertInto('notes')
        .values({ id, text: 'x'.repeat(3000) })
        .execute();
    // Only a checkpoint moves the rows from the log into the database file.
    const deadline = Date.now() + 5000;
    // Polls because the checkpoint runs apart from the inserts. The bound of 1,200,000 bytes lies
    // below the 1,350,000 written, so the last rows may still be in the log; the deadline turns a
    // missing checkpoint into a failed expectation.
    while (sizeOf('notes.sqlite') < before + 400 * 3000 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sizeOf('notes.sqlite')).toBeGreaterThan(before + 400 * 3000);
    // The observer must go first: while it is open, closing the store is not the last close and
    // the log would remain.
    observer.close();
    await db.destroy();
    db = undefined;
    expect(sizeOf('notes.sqlite-wal')).toBe(0);
    observer = new SQLite(path.join(dataDir, 'notes.sqlite'), { readonly: true });
    expect(committedNotes()).toBe(450);
  });
});

describe('row counts', () => {
  // The 3 from the `where` clause is a parameter in both cases. With limit 2.5 the list becomes
  // [3, 2.5], while the offset is still written as text.
  it.each<[string, number, number, string, unknown[]]>([
    ['whole numbers are written into the text', 10, 20, 'limit 10 offset 20', []],
    ['anything else stays a parameter', 2.5, 1, 'limit ? offset 1', [2.5]],
  ])('%s', (_case, limit, offset, clause, parameters) => {
    const db = open(async () => {});
    const query = db
      .selectFrom('notes')
      .selectAll()
      .where('id', '>', 3)
      .limit(limit)
      .offset(offset)
      .compile();
    expect(query.sql).toContain(clause);
    expect(query.parameters).toEqual([3, ...parameters]);
  });

  it('keep the answer the same', async () => {
    const db = open(async () => {});
    await sql`insert into notes (id, text) values (1, 'a'), (2, 'b'), (3, 'c')`.execute(db);
    // Skips id 1 and takes one row, so swapped or lost counts would not give just id 2.
    const rows = await db.selectFrom('notes').select('id').orderBy('id').limit(1).offset(1).execute();
    expect(rows).toEqual([{ id: 2 }]);
  });
});
