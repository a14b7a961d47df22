/*
 * Runs the backend with a one-page app build and checks `/health` before and after its database
 * goes away. Both halves share one test because the store, once closed, stays closed for this
 * harness.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/backend_harness.ts';

let harness: Harness;
let appDir: string;

beforeAll(async () => {
  // An app build, so that a wrong route would answer its page instead.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  harness = await startHarness({ appDistDir: appDir });
});

afterAll(async () => {
  // The test has already closed the store, so a failing close is ignored and the temporary
  // directory is still removed.
  await harness?.close().catch(() => undefined);
  fs.rmSync(appDir, { recursive: true, force: true });
});

const version = (
  JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

it('answers the health as JSON, and 503 once the database is gone', async () => {
  // Shows that unknown paths do get the app's page; without this, a JSON answer from `/health`
  // would prove less.
  const page = await fetch(`${harness.baseUrl}somewhere`);
  expect(await page.text()).toContain('<title>app</title>');

  const healthy = await fetch(`${harness.baseUrl}health`);
  expect(healthy.status).toBe(200);
  expect(healthy.headers.get('content-type')).toMatch(/^application\/json/);
  expect(healthy.headers.get('cache-control')).toBe('no-store');
  expect(await healthy.json()).toMatchObject({ status: true, database: 'reachable', version });

  await harness.backend.store.close();
  const down = await fetch(`${harness.baseUrl}health`);
  expect(down.status).toBe(503);
  expect(await down.json()).toMatchObject({ status: false, database: 'unreachable', version });
});
