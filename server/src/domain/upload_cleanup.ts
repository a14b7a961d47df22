// Uploaded pictures that no account names any more (a replaced picture whose removal failed, an
// upload whose account change did not go through) are removed when the backend starts.
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

const UPLOAD_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp)$/;
// A file this young may belong to an upload another backend on the same folder is still saving.
export const ORPHAN_MIN_AGE_MS = 10 * 60 * 1000;

/** Answers how many files it removed. */
export async function removeOrphanedUploads(db: Kysely<Database>, storageDir: string): Promise<number> {
  const folder = path.join(storageDir, 'users');
  if (!fs.existsSync(folder)) return 0;
  const rows = await db
    .selectFrom('users')
    .select('profile_image')
    .where('profile_image', 'like', 'users/%')
    .execute();
  const named = new Set(rows.map((row) => row.profile_image));
  let removed = 0;
  for (const name of fs.readdirSync(folder)) {
    if (!UPLOAD_NAME.test(name) || named.has(`users/${name}`)) continue;
    const file = path.join(folder, name);
    if (fs.statSync(file).mtimeMs > Date.now() - ORPHAN_MIN_AGE_MS) continue;
    fs.rmSync(file, { force: true });
    removed++;
  }
  return removed;
}
