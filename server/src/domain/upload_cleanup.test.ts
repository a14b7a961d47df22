/*
 * Starts two backends one after the other on the same data folder. The first registers a customer
 * and records a picture for the account; then four files differing in name, age and owner are
 * written, and the second start has to remove just one of them.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { storageDirOf } from '../app.ts';
import { registeredCustomer, startHarness } from '../testing/backend_harness.ts';
import { ORPHAN_MIN_AGE_MS } from './upload_cleanup.ts';

it('removes, when the backend starts, old uploads that no account names', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-uploads-'));
  const uploads = path.join(storageDirOf(dataDir), 'users');
  const first = await startHarness({ dataDir });
  const customer = await registeredCustomer(first, `uploads.${Date.now()}@example.com`);
  const picture = `${randomUUID()}.jpg`;
  await first.backend.store.db
    .updateTable('users')
    .set({ profile_image: `users/${picture}` })
    .where('id', '=', customer.userId)
    .execute();
  // Closed before the files are written, so that the second start is the one that finds them.
  await first.backend.close();

  fs.mkdirSync(uploads, { recursive: true });
  // Twice the minimum age, so 20 minutes old against a limit of 10.
  const old = new Date(Date.now() - 2 * ORPHAN_MIN_AGE_MS);
  const files = {
    named: picture,
    orphan: `${randomUUID()}.png`,
    youngOrphan: `${randomUUID()}.webp`,
    notAnUpload: 'keep-me.txt',
  };
  for (const [role, name] of Object.entries(files)) {
    fs.writeFileSync(path.join(uploads, name), 'bytes');
    // The young orphan keeps its fresh modification time, and its age alone saves it.
    if (role !== 'youngOrphan') fs.utimesSync(path.join(uploads, name), old, old);
  }

  const second = await startHarness({ dataDir });
  try {
    expect(fs.readdirSync(uploads).sort()).toEqual(
      [files.named, files.youngOrphan, files.notAnUpload].sort(),
    );
  } finally {
    await second.close();
  }
});
