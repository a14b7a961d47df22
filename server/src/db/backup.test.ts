/*
 * Runs the salon tool as a child process against real SQLite files and checks its exit codes, its
 * output and the files it leaves. One harness server and one work folder are shared by all the
 * tests. The first test writes copy.sqlite into that folder and the last one reads it again, so
 * they must run in this order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { wideOpenSlot, type WideSlot } from '../testing/wide_slot.ts';
import {
  call,
  LOAD_RATE_LIMITS,
  registeredCustomer,
  startHarness,
  type Harness,
} from '../testing/backend_harness.ts';
import { startChild } from '../testing/child_process.ts';
import { sqliteFileOf } from './database.ts';

let harness: Harness;
let slot: WideSlot;
let work: string;

async function salon(args: string[], dataDir: string): Promise<{ code: number | null; output: string }> {
  const child = startChild('cli/salon.ts', args, { DATA_DIR: dataDir, DATABASE_URL: '' });
  const code = await child.exited;
  return { code, output: child.output() };
}

/**
 * Opens the file directly, without the server's code, and checks its integrity before reading. A
 * Set is returned so that two stores compare equal whatever their row order.
 */
function referencesIn(file: string): Set<string> {
  const copy = new SQLite(file, { readonly: true });
  try {
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const rows = copy.prepare('select booking_id from bookings').all() as { booking_id: string }[];
    return new Set(rows.map((row) => row.booking_id));
  } finally {
    copy.close();
  }
}

// With DATABASE_URL set the suite targets PostgreSQL, for which the tool refuses both commands.
describe.skipIf(process.env.DATABASE_URL !== undefined)('backup and restore of the SQLite store', () => {
  beforeAll(async () => {
    harness = await startHarness({ rateLimits: LOAD_RATE_LIMITS });
    slot = await wideOpenSlot(harness);
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-backup-'));
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: what was never set up is skipped,
    // and the first error is not buried under a second one.
    await slot?.restore();
    await harness?.close();
    if (work !== undefined) fs.rmSync(work, { recursive: true, force: true });
  });

  it('copies, while bookings go on, every booking answered before the backup started', async () => {
    const customer = await registeredCustomer(harness, `backup.${Date.now()}@example.com`);
    const answered: string[] = [];
    let running = true;
    // A reference is recorded only once the server has answered with it. A failed booking throws,
    // which ends that loop and surfaces at Promise.all.
    const book = async () => {
      while (running) {
        const { json } = await call(harness, operations.placeBooking.path, slot.form(customer.userId), {
          token: customer.idToken,
        });
        const reference = (json.data as { booking_id?: unknown } | undefined)?.booking_id;
        if (json.status !== true || typeof reference !== 'string') throw new Error(String(json.message));
        answered.push(reference);
      }
    };
    const bookers = Array.from({ length: 4 }, book);
    while (answered.length < 200) await new Promise((resolve) => setTimeout(resolve, 10));
    // A snapshot of the list, since the loops keep pushing to answered. Bookings made after this
    // point may or may not be in the copy, so nothing is asserted about them.
    const before = [...answered];
    const file = path.join(work, 'copy.sqlite');
    const backup = await salon(['backup', file], harness.dataDir);
    // Counted before the loops are stopped: with 203 answered before and 260 now, 57 were placed
    // meanwhile. Zero would mean that the backup never overlapped with writing.
    const duringBackup = answered.length - before.length;
    running = false;
    await Promise.all(bookers);

    expect(backup.code, backup.output).toBe(0);
    expect(backup.output).toMatch(/integrity ok/);
    expect(duringBackup).toBeGreaterThan(0);
    const copied = referencesIn(file);
    // Lists the missing references instead of comparing counts, so a failure names the lost
    // bookings.
    expect(before.filter((reference) => !copied.has(reference))).toEqual([]);
  });

  it.each([
    { name: 'a file that is not a database', content: 'not a database', message: /not .*SQLite database/ },
    { name: 'a file that is missing', content: undefined, message: /There is no file/ },
  ])('refuses to restore $name and leaves the store alone', async ({ content, message }) => {
    // A new, empty folder for each case, so a store file found there afterwards could only come
    // from the refused restore.
    const dataDir = fs.mkdtempSync(path.join(work, 'data-'));
    const file = path.join(work, `bad-${Date.now()}.sqlite`);
    if (content !== undefined) fs.writeFileSync(file, content);
    const restore = await salon(['restore', file], dataDir);
    expect(restore.code).toBe(1);
    expect(restore.output).toMatch(message);
    expect(fs.existsSync(sqliteFileOf(dataDir))).toBe(false);
  });

  it('restores a backup into a data folder, and refuses to back up over an existing file', async () => {
    const file = path.join(work, 'copy.sqlite');
    // The first test left this file behind, which is what makes this backup refuse.
    const again = await salon(['backup', file], harness.dataDir);
    expect(again.code).toBe(1);
    expect(again.output).toMatch(/exists already/);

    const dataDir = fs.mkdtempSync(path.join(work, 'restored-'));
    const restore = await salon(['restore', file], dataDir);
    expect(restore.code, restore.output).toBe(0);
    expect(referencesIn(sqliteFileOf(dataDir))).toEqual(referencesIn(file));
    // Listing goes through openStore, which shows that the restored file also works as a store and
    // not just as a readable database.
    const listed = await salon(['bookings'], dataDir);
    expect(listed.code).toBe(0);
    expect(listed.output).toMatch(/^NV/m);
  });
});
