/*
 * Checks the hand-written column lists against a real store. It opens a store in a temporary
 * directory, or on the database named by DATABASE_URL, and reads the tables back by introspection.
 * Each table listed in databaseColumns becomes one test case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Store } from './database.ts';
import { reminderSettingsColumns } from './reminders_repository.ts';
import type { Database } from './schema.ts';
import { databaseColumns } from './schema_columns.ts';

// Columns that a later area's migration adds to a table of `Database`, typed in that area.
const addedElsewhere: Partial<Record<keyof Database, object>> = { settings: reminderSettingsColumns };

let dataDir: string;
let store: Store;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-schema-test-'));
  store = await openStore({ databaseUrl: process.env.DATABASE_URL, dataDir });
});

afterAll(async () => {
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the Database type', () => {
  it.each(Object.keys(databaseColumns) as (keyof Database)[])(
    'names the columns the migrations give %s',
    async (table) => {
      const built = (await store.db.introspection.getTables()).find((candidate) => candidate.name === table);
      const expected = [...Object.keys(databaseColumns[table]), ...Object.keys(addedElsewhere[table] ?? {})];
      // Both sides are sorted because column order does not matter here. A missing table gives
      // undefined on the left and so fails as well.
      expect(built?.columns.map((column) => column.name).sort()).toEqual(expected.sort());
    },
  );
});
