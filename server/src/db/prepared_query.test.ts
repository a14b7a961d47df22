/*
 * Runs PreparedQuery against a real store whose holidays table is seeded with three dates before
 * the first test. Queries with differing sets of arguments and list lengths go through that one
 * store, and the dates or row counts they give are compared with literal expectations. The tests
 * share the seeded rows, so the one that inserts a row does it in a transaction that fails, and
 * the write test touches just updated_at, which no query here selects.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inTransaction } from './connection.ts';
import { openStore, type Store } from './database.ts';
import { PreparedQuery } from './prepared_query.ts';

let dataDir: string;
let store: Store;

// Holidays are a table with nothing the migrations put in it.
const holidaysFrom = new PreparedQuery((db, args: { from: string; except?: string | undefined }) => {
  const query = db.selectFrom('holidays').select('date').where('date', '>=', args.from).orderBy('date');
  // During the build `args.except` is a placeholder or absent, so this picks between two
  // statements, kept under the shapes `from,` and `from,except,`.
  return args.except === undefined ? query : query.where('date', '!=', args.except);
});

const stamp = '2030-01-01T00:00:00.000Z';
const holiday = (date: string) => ({ date, created_at: stamp, updated_at: stamp });

const datesOf = (rows: readonly { date: string }[]) => rows.map((row) => row.date);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-prepared-test-'));
  store = await openStore({ databaseUrl: process.env.DATABASE_URL, dataDir });
  await store.db
    .insertInto('holidays')
    .values(['2030-01-01', '2030-05-01', '2030-12-25'].map(holiday))
    .execute();
});

afterAll(async () => {
  // The store is closed first, so that it no longer uses the directory when that is removed.
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a prepared query', () => {
  it.each([
    [{ from: '2030-01-01' }, ['2030-01-01', '2030-05-01', '2030-12-25']],
    [{ from: '2030-02-01' }, ['2030-05-01', '2030-12-25']],
    [{ from: '2030-01-01', except: '2030-05-01' }, ['2030-01-01', '2030-12-25']],
    [{ from: '2030-01-01', except: undefined }, ['2030-01-01', '2030-05-01', '2030-12-25']],
    [{ from: '2031-01-01' }, []],
  ])('answers %o as the query built anew would', async (args, expected) => {
    // The cases share one PreparedQuery: the second reuses the first one's template with a new
    // date, and `except: undefined` falls back to that same shape.
    expect(datesOf(await holidaysFrom.rows(store.db, args))).toEqual(expected);
  });

  it('reads what its own transaction wrote, and nothing of it once rolled back', async () => {
    const rolledBack = new Error('undo');
    await expect(
      inTransaction(store.db, async (trx) => {
        await trx.insertInto('holidays').values(holiday('2030-07-04')).execute();
        expect(datesOf(await holidaysFrom.rows(trx, { from: '2030-07-01' }))).toEqual([
          '2030-07-04',
          '2030-12-25',
        ]);
        // Throwing makes the transaction roll back; `toBe` then checks that this very error object
        // comes out.
        throw rolledBack;
      }),
    ).rejects.toBe(rolledBack);
    expect(datesOf(await holidaysFrom.rows(store.db, { from: '2030-07-01' }))).toEqual(['2030-12-25']);
  });

  it('binds each item of a list, whatever its length', async () => {
    const byDates = new PreparedQuery((db, args: { dates: string[] }) =>
      db.selectFrom('holidays').select('date').where('date', 'in', args.dates).orderBy('date'),
    );
    const lists: [string[], string[]][] = [
      [['2030-01-01'], ['2030-01-01']],
      [['2030-05-01'], ['2030-05-01']],
      [
        ['2030-12-25', '2030-01-01', '2031-01-01'],
        ['2030-01-01', '2030-12-25'],
      ],
      // Longer than any kept shape: compiled for its run.
      [[...Array.from({ length: 40 }, (_, day) => `2029-02-${day}`), '2030-05-01'], ['2030-05-01']],
    ];
    // The second list has the first one's length, so it reuses that template and would expose a
    // value left over from the first run.
    for (const [dates, found] of lists)
      expect(datesOf(await byDates.rows(store.db, { dates }))).toEqual(found);
  });

  it('counts the rows a write changed', async () => {
    const retitle = new PreparedQuery((db, args: { stamp: string; dates: string[] }) =>
      db.updateTable('holidays').set({ updated_at: args.stamp }).where('date', 'in', args.dates),
    );
    const stamp = new Date().toISOString();
    // Three dates are given but 2031-01-01 has no row, hence 2.
    expect(
      await retitle.changed(store.db, { stamp, dates: ['2030-01-01', '2030-05-01', '2031-01-01'] }),
    ).toBe(2);
    expect(await retitle.changed(store.db, { stamp, dates: ['2031-01-01'] })).toBe(0);
  });
});
