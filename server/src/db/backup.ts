// Copies of the SQLite store: a backup taken while the server serves, and a restore into the data
// folder (with the server stopped). PostgreSQL has its own tools for both (pg_dump, pg_restore).
import fs from 'node:fs';
import SQLite from 'better-sqlite3';
import { sqliteFileOf } from './database.ts';

/** A copy turned down for a reason the operator can act on; the tool says it and stops. */
export class CopyRefused extends Error {
  override name = 'CopyRefused';
}

const BUSY_TIMEOUT_MS = 5000;
// Pages per step after the first: more than any store has, so the rest goes in one step.
const ALL_PAGES = 0x7fffffff;

/** Refused unless the file is a sound SQLite database holding our tables. */
function checkedCopy(file: string): void {
  if (!fs.existsSync(file)) throw new CopyRefused(`There is no file ${file}`);
  let copy: SQLite.Database;
  try {
    copy = new SQLite(file, { readonly: true, fileMustExist: true });
  } catch {
    throw new CopyRefused(`${file} is not an SQLite database`);
  }
  try {
    const result = copy.pragma('integrity_check', { simple: true }) as unknown;
    if (result !== 'ok') throw new CopyRefused(`${file} fails the integrity check: ${String(result)}`);
    const tables = copy
      .prepare(`select name from sqlite_master where type = 'table' and name = 'bookings'`)
      .all();
    if (tables.length === 0) throw new CopyRefused(`${file} is not a Nuvela store (it has no bookings)`);
  } catch (error) {
    if (error instanceof CopyRefused) throw error;
    throw new CopyRefused(`${file} is not a readable SQLite database`);
  } finally {
    copy.close();
  }
}

/**
 * One consistent copy of the store while others keep writing: the pages are copied in a single
 * step, which reads one snapshot (writers are not held up under WAL).
 */
export async function backupStore(dataDir: string, target: string): Promise<string> {
  const live = sqliteFileOf(dataDir);
  if (!fs.existsSync(live)) throw new CopyRefused(`There is no store at ${live}`);
  if (fs.existsSync(target)) throw new CopyRefused(`${target} exists already; give a new file name`);
  const source = new SQLite(live, { fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
  try {
    await source.backup(target, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
  checkedCopy(target);
  return `Backed up ${live} to ${target} (${fs.statSync(target).size} bytes, integrity ok)`;
}

/** Replaces the store's content with a checked copy; the server must be stopped meanwhile. */
export async function restoreStore(dataDir: string, source: string): Promise<string> {
  checkedCopy(source);
  fs.mkdirSync(dataDir, { recursive: true });
  const live = sqliteFileOf(dataDir);
  const copy = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    await copy.backup(live, { progress: () => ALL_PAGES });
  } finally {
    copy.close();
  }
  return `Restored ${live} from ${source}`;
}
