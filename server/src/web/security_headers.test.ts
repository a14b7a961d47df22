/*
 * Checks which security headers each sort of answer carries, and that an uploaded picture loses
 * any HTML hidden in it. The tests share one backend, started with a tiny app folder, a map tile
 * address and a trusted proxy, and one registered user whose token and id the account and upload
 * calls need. The last group tests tileSource directly, the function that turns a tile address
 * into a source for the content policy.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { SalonUser } from '@nuvela/protocol/model/user/salon_user.ts';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  emulatorAccount,
  startHarness,
  TEST_API_KEY,
  type Harness,
} from '../testing/backend_harness.ts';
import { tileSource } from './security_headers.ts';

/**
 * Created while the module loads, because beforeAll hands the folder to startHarness.
 */
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-headers-app-'));
fs.writeFileSync(
  path.join(appDir, 'index.html'),
  '<!doctype html><title>Nuvela</title><div id="root"></div>',
);

let harness: Harness;
let token: string;
let userId: string;

/** A JPEG that is also an HTML page: the page in a comment segment and again after the picture. */
async function polyglot(): Promise<Buffer> {
  const jpeg = await sharp({ create: { width: 16, height: 12, channels: 3, background: '#b0407a' } })
    .jpeg()
    .toBuffer();
  const page = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
  // A JPEG comment segment: the marker ff fe, then a two-byte length that counts itself. The page
  // has 65 bytes, so the length is 0, 67. With the high byte fixed at zero, the page may not grow
  // beyond 253 bytes.
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, page.length + 2]), page]);
  // The first two bytes are the start-of-image marker, which has to stay in front; the comment
  // follows it directly. The second copy of the page lies after the end of the picture, where
  // decoders stop reading.
  return Buffer.concat([jpeg.subarray(0, 2), comment, jpeg.subarray(2), page]);
}

async function upload(bytes: Buffer): Promise<string> {
  const { json } = await call(
    harness,
    operations.editUserDetails.path,
    { user_id: userId },
    { token, multipart: true, file: { name: 'me.jpg', bytes } },
  );
  // An answer without a picture gives an empty string, which fails the check on the stored name.
  return SalonUser.fromJson(json).data?.profileImage ?? '';
}

beforeAll(async () => {
  harness = await startHarness({
    appDistDir: appDir,
    mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    trustProxy: '127.0.0.1',
  });
  const account = await emulatorAccount(harness.emulatorHost, `headers-${Date.now()}@example.com`);
  token = account.idToken;
  // The user has to exist before the tests run: the account rows and every upload send this user's
  // id.
  const { json } = await call(
    harness,
    operations.registerUser.path,
    {
      identity: account.email,
      fullname: 'Hedda Lund',
      device_type: '1',
      device_token: 'q',
      email: account.email,
      login_type: '3',
    },
    { token, multipart: true },
  );
  userId = String(SalonUser.fromJson(json).data?.id);
});

afterAll(async () => {
  await harness?.close();
  // Removed only after the backend that serves from it has closed.
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('security headers', () => {
  // Case name, request, expected set of headers, expected cache-control. The request is a function
  // because the table is built before beforeAll runs, when harness, token and userId are still
  // unset.
  type Row = [string, () => Promise<Response>, 'page' | 'data', 'no-store' | null];
  const post = (operationPath: string, fields: Record<string, string>, bearer?: string) =>
    fetch(`${harness.baseUrl}${operationPath}`, {
      method: 'POST',
      headers: {
        apikey: TEST_API_KEY,
        ...(bearer === undefined ? {} : { authorization: `Bearer ${bearer}` }),
      },
      body: new URLSearchParams(fields),
    });
  // A refused account operation must be no-store just like a successful one, and a missing
  // operation under api/ counts as data while any other missing address counts as a page.
  it.each<Row>([
    ['the app page', () => fetch(harness.baseUrl), 'page', null],
    ['a public operation', () => post(operations.fetchGlobalSettings.path, { user_id: '-1' }), 'data', null],
    [
      'an account operation',
      () => post(operations.fetchMyUserDetails.path, { user_id: userId }, token),
      'data',
      'no-store',
    ],
    [
      'a refused account operation',
      () => post(operations.fetchMyUserDetails.path, { user_id: userId }),
      'data',
      'no-store',
    ],
    ['a missing operation', () => post('api/nothing-here', {}), 'data', null],
    [
      'an uploaded picture',
      async () => fetch(`${harness.baseUrl}public/storage/${await upload(await polyglot())}`),
      'page',
      null,
    ],
    ['a missing page', () => fetch(`${harness.baseUrl}nothing-here.txt`), 'page', null],
  ])('%s', async (_case, request, kind, cacheControl) => {
    const answer = await request();
    const csp = answer.headers.get('content-security-policy') ?? '';
    // A page's policy holds further directives, so only parts of it are compared. The semicolon
    // after script-src 'self' matters: a further source such as 'unsafe-inline' in that directive
    // would fail the test.
    if (kind === 'page') {
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("img-src 'self' data: blob: https://*.tiles.example.org");
      expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    } else {
      // Data: nothing in it may run, nor be framed.
      expect(csp).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
    }
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('same-site');
    // The harness is reached over plain HTTP.
    expect(answer.headers.get('strict-transport-security')).toBeNull();
    // Compares only whether the answer is no-store, so a row with null accepts any other
    // cache-control value or none.
    expect(answer.headers.get('cache-control') === 'no-store').toBe(cacheControl === 'no-store');
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['plain HTTP', {}, false],
    ['TLS ended at the trusted proxy', { 'x-forwarded-proto': 'https' }, true],
  ])('sends HSTS only over TLS: %s', async (_case, headers, hsts) => {
    const answer = await harness.backend.app.inject({ method: 'GET', url: '/', headers });
    expect(answer.headers['strict-transport-security'] !== undefined).toBe(hsts);
  });

  it('serves an uploaded JPEG+HTML polyglot only as the picture it shows', async () => {
    const sent = await polyglot();
    // Makes sure the upload does contain the script, or the check on the served bytes would prove
    // nothing.
    expect(sent.includes('<script>')).toBe(true);
    const stored = await upload(sent);
    // The stored name is a generated one; nothing of the uploaded "me.jpg" but the extension
    // remains.
    expect(stored).toMatch(/^users\/[0-9a-f-]{36}\.jpg$/);
    const answer = await fetch(`${harness.baseUrl}public/storage/${stored}`);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    const served = Buffer.from(await answer.arrayBuffer());
    // Looks for the single byte 0x3c, which compressed picture data can also hold by chance, so a
    // different test picture might fail here without any HTML in it.
    expect(served.includes('<')).toBe(false);
    expect(await sharp(served).metadata()).toMatchObject({ format: 'jpeg', width: 16, height: 12 });
  });
});

describe('tileSource', () => {
  // The {s} placeholder becomes a wildcard, the path is dropped and a port is kept. In the third
  // row the semicolon would end the image directive and start a script-src of its own, so the
  // whole template yields no source, as do an empty and an undefined one.
  it.each<[string | undefined, string[]]>([
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', ['https://*.tile.example.org']],
    ['http://127.0.0.1:8090/tiles/{z}/{x}/{y}.png', ['http://127.0.0.1:8090']],
    ['https://tiles.example.org;script-src */{z}.png', []],
    ['', []],
    [undefined, []],
  ])('%s -> %j', (template, sources) => {
    expect(tileSource(template)).toEqual(sources);
  });
});
