// Uploaded pictures that no account names any more (a replaced picture whose removal failed, an
// upload whose account change did not go through) are removed when the backend starts.
import fs from 'node:fs';
import path from 'node:path';
import { systemClock, type Clock } from '../clock/clock.ts';
import type { UsersRepository } from '../db/users_repository.ts';

const UPLOAD_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp)$/;
// A file this young may belong to an upload another backend on the same folder is still saving.
export const ORPHAN_MIN_AGE_MS = 10 * 60 * 1000;

/** Answers how many files it removed. */
export async function removeOrphanedUploads(
  users: UsersRepository,
  storageDir: string,
  clock: Clock = systemClock,
): Promise<number> {
  const folder = path.join(storageDir, 'users');
  if (!fs.existsSync(folder)) return 0;
  const named = await users.uploadedProfileImages();
  let removed = 0;
  for (const name of fs.readdirSync(folder)) {
    if (!UPLOAD_NAME.test(name) || named.has(`users/${name}`)) continue;
    const file = path.join(folder, name);
    if (fs.statSync(file).mtimeMs > clock().getTime() - ORPHAN_MIN_AGE_MS) continue;
    fs.rmSync(file, { force: true });
    removed++;
  }
  return removed;
}
