// How files and answers travel: the encoding the client takes, the cache rule of each kind of
// file, and a bodiless 304 for what the client already holds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { createBackend, type Backend } from '../app.ts';
import { DOCUMENT_ONLY_HEADERS } from './app_files.ts';
import { noneMatchHolds } from './entity_tags.ts';

/**
 * The backend is created with this key and callOperation sends it by default, so a call is refused
 * only where a test puts another in its place.
 */
const API_KEY = 'transport-key';
/**
 * The repeated text gives compression something to shrink; the encoding test compares the decoded
 * body with this exact string.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(600))};\n`;
const PAGE = `<!doctype html><title>App</title><p>${'entry page '.repeat(200)}</p>`;

let backend: Backend;
let dataDir: string;

/** A build as Vite and the precompressing step leave it. */
function writeBuild(distDir: string): void {
  // Keys are paths below the build directory, and the tests ask for them as URLs. Renaming one
  // here means changing the cases that name it; of the cache rule cases, only the hashed script is
  // expected to be immutable.
  const files: Record<string, string> = {
    'index.html': PAGE,
    'assets/index-Bq3x9ZkA.js': SCRIPT,
    'assets/body-Cw2Lm8Tq.woff2': 'wOF2 not a real font',
    'sw.js': `self.addEventListener('fetch', () => {}); // ${'x'.repeat(1200)}`,
    'favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg"><!-- ${'y'.repeat(1200)} --></svg>`,
  };
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(distDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    // These two get no compressed siblings, so a request for them that accepts br meets a file
    // with only its plain form. The cache and header cases ask for the picture in both ways.
    if (name === 'favicon.svg' || name.endsWith('.woff2')) continue;
    // The suffix goes after the full name: index.html gets index.html.br and index.html.gz beside
    // it.
    fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, gzipSync(text));
  }
}

beforeAll(async () => {
  // A fresh directory for each run keeps runs apart. The build and the stored picture both lie
  // below it, so a single removal at the end clears them.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-transport-test-'));
  const distDir = path.join(dataDir, 'dist');
  // The build is on disk before createBackend is given its path, so the files are there however
  // early the backend looks for them.
  writeBuild(distDir);
  backend = await createBackend({
    apiKey: API_KEY,
    dataDir,
    databaseUrl: process.env.DATABASE_URL,
    firebaseProjectId: 'demo-nuvela',
    authEmulatorHost: undefined,
    appDistDir: distDir,
  });
  // A picture of this store's own: on a shared database the demo salon's were written elsewhere.
  const banners = path.join(dataDir, 'storage', 'banner');
  // With recursive set, this succeeds whether or not the directory already exists.
  fs.mkdirSync(banners, { recursive: true });
  fs.writeFileSync(path.join(banners, 'transport_test.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
});

// The backend is closed before its data directory goes, so nothing it still runs loses its files
// midway.
afterAll(async () => {
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * inject passes the request through Fastify without opening a port. With no headers given, no
 * accept-encoding is set here.
 */
const getFile = (url: string, headers: Record<string, string> = {}) =>
  backend.app.inject({ method: 'GET', url, headers });

/**
 * The caller's headers are spread last and so replace the defaults: passing apikey 'wrong' is how
 * the refusal test gets its 401.
 */
const callOperation = (operationPath: string, headers: Record<string, string> = {}, payload = '') =>
  backend.app.inject({
    method: 'POST',
    url: `/${operationPath}`,
    headers: { apikey: API_KEY, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload,
  });

/**
 * Takes the raw bytes, because compressed data read as text would be damaged. Anything but br or
 * gzip, undefined included, is read as plain text.
 */
function decoded(raw: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
}

describe('encoding', () => {
  interface EncodingCase {
    readonly accept: string;
    /**
     * Undefined means that the answer must carry no content-encoding header.
     */
    readonly expected: string | undefined;
  }
  // In the first row br wins among encodings of equal weight; in the third its q=0.5 loses to
  // gzip's q=1, so the client's weights go before the server's preference. An empty header gets
  // the plain form.
  const cases: EncodingCase[] = [
    { accept: 'gzip, deflate, br, zstd', expected: 'br' },
    { accept: 'gzip', expected: 'gzip' },
    { accept: 'br;q=0.5, gzip;q=1', expected: 'gzip' },
    { accept: 'identity', expected: undefined },
    { accept: '', expected: undefined },
  ];

  it.each(cases)('a file for "$accept" travels as $expected', async ({ accept, expected }) => {
    const answer = await getFile('/assets/index-Bq3x9ZkA.js', { 'accept-encoding': accept });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand a br copy to a client that cannot read it.
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    expect(decoded(answer.rawPayload, expected)).toBe(SCRIPT);
  });

  it.each(cases)('a JSON answer for "$accept" travels as $expected', async ({ accept, expected }) => {
    // The plain answer is the reference for the compressed one, so the two calls must give the
    // same text.
    const plain = await callOperation(operations.fetchSalonDetails.path);
    const answer = await callOperation(operations.fetchSalonDetails.path, { 'accept-encoding': accept });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    expect(answer.headers['content-type']).toMatch(/application\/json/);
    expect(decoded(answer.rawPayload, expected)).toBe(plain.body);
    expect(JSON.parse(plain.body)).toMatchObject({ status: true });
  });

  // The build holds no file for /booking/42; the body must still be the entry page.
  it('the entry page comes compressed also where the app answers a deep link', async () => {
    const answer = await getFile('/booking/42', { 'accept-encoding': 'br' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer.rawPayload, 'br')).toBe(PAGE);
  });
});

describe('cache rules', () => {
  interface RuleCase {
    readonly url: string;
    readonly kind: string;
    readonly rule: string;
  }
  const cases: RuleCase[] = [
    { url: '/assets/index-Bq3x9ZkA.js', kind: 'a hashed asset', rule: 'public, max-age=31536000, immutable' },
    { url: '/', kind: 'the entry page', rule: 'no-cache' },
    { url: '/index.html', kind: 'the entry page by name', rule: 'no-cache' },
    { url: '/booking/42', kind: 'a deep link', rule: 'no-cache' },
    { url: '/sw.js', kind: 'the service worker', rule: 'no-cache' },
    { url: '/favicon.svg', kind: 'a file copied as it is', rule: 'public, max-age=3600' },
    {
      url: '/public/storage/banner/transport_test.svg',
      kind: 'a salon picture',
      rule: 'public, max-age=3600',
    },
  ];

  it.each(cases)('$kind ($url): $rule, compressed or not', async ({ url, rule }) => {
    // Both forms are asked for because the compressed one is a file of its own and must not get
    // another cache rule.
    for (const accept of ['br', 'identity']) {
      const answer = await getFile(url, { 'accept-encoding': accept });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe(rule);
    }
  });
});

describe("the page's own headers", () => {
  interface HeaderCase {
    readonly url: string;
    readonly kind: string;
    /**
     * True expects every name in DOCUMENT_ONLY_HEADERS on the answer, false expects none of them.
     */
    readonly documentHeaders: boolean;
  }
  const cases: HeaderCase[] = [
    { url: '/', kind: 'the entry page', documentHeaders: true },
    { url: '/booking/42', kind: 'a deep link', documentHeaders: true },
    { url: '/sw.js', kind: 'the service worker', documentHeaders: true },
    { url: '/favicon.svg', kind: 'a picture that can hold a script', documentHeaders: true },
    { url: '/assets/nothing-Zz9.js', kind: 'a missing script', documentHeaders: true },
    { url: '/assets/index-Bq3x9ZkA.js', kind: 'a script', documentHeaders: false },
    { url: '/assets/body-Cw2Lm8Tq.woff2', kind: 'a font', documentHeaders: false },
  ];

  it.each(cases)('$kind ($url) carries them: $documentHeaders', async ({ url, documentHeaders }) => {
    for (const accept of ['br', 'identity']) {
      const answer = await getFile(url, { 'accept-encoding': accept });
      // The message names the header and the encoding, since a bare true or false would not tell
      // which pass of the loops failed.
      for (const name of DOCUMENT_ONLY_HEADERS)
        expect(answer.headers[name] !== undefined, `${name} for ${accept}`).toBe(documentHeaders);
      // What any file needs stays on every one.
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['cross-origin-resource-policy']).toBe('same-site');
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
  });
});

describe('a repeated answer costs a 304', () => {
  it('a file asked again with its tag', async () => {
    const first = await getFile('/assets/index-Bq3x9ZkA.js', { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    // String() turns a missing header into the text 'undefined', which is what this rules out.
    expect(tag).not.toBe('undefined');
    const again = await getFile('/assets/index-Bq3x9ZkA.js', {
      'accept-encoding': 'br',
      'if-none-match': tag,
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.byteLength).toBe(0);
  });

  it('a JSON answer asked again with its tag, and in full once its tag is not the current one', async () => {
    const first = await callOperation(operations.fetchSalonDetails.path, { 'accept-encoding': 'gzip' });
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/".+"$/);
    const again = await callOperation(operations.fetchSalonDetails.path, {
      'accept-encoding': 'gzip',
      'if-none-match': tag,
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.byteLength).toBe(0);

    // No accept-encoding is sent, so the body can be parsed without decoding.
    const stale = await callOperation(operations.fetchSalonDetails.path, { 'if-none-match': 'W/"older"' });
    expect(stale.statusCode).toBe(200);
    expect(JSON.parse(stale.body)).toMatchObject({ status: true });
  });

  it('an operation not known to only read answers in full even to its own tag', async () => {
    const fields = 'date=2031-03-04';
    const operationPath = operations.fetchAcceptedPendingBookingsOfSalonByDate.path;
    const first = await callOperation(operationPath, {}, fields);
    // A missing tag would make the next request send 'undefined', and the 200 would then prove
    // nothing.
    expect(first.headers.etag).toBeDefined();
    const again = await callOperation(operationPath, { 'if-none-match': String(first.headers.etag) }, fields);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
  });

  it('an answer no cache may keep carries no tag', async () => {
    const health = await getFile('/health');
    expect(health.statusCode).toBe(200);
    expect(health.headers['cache-control']).toBe('no-store');
    expect(health.headers.etag).toBeUndefined();
  });

  it('a refusal carries no tag', async () => {
    const refused = await callOperation(operations.fetchSalonDetails.path, { apikey: 'wrong' });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers.etag).toBeUndefined();
  });
});

describe('If-None-Match', () => {
  interface MatchCase {
    readonly header: string | undefined;
    /**
     * True means the client's copy does not match and the full answer is due; false leads to a
     * 304.
     */
    readonly holds: boolean;
  }
  // The comparison is weak: "abc" matches W/"abc" without the prefix. One match in a list is
  // enough and * matches whatever the tag, but W/"abcd" does not match by its beginning.
  const cases: MatchCase[] = [
    { header: undefined, holds: true },
    { header: 'W/"abc"', holds: false },
    { header: '"abc"', holds: false },
    { header: 'W/"other", W/"abc"', holds: false },
    { header: '*', holds: false },
    { header: 'W/"abcd"', holds: true },
  ];
  it.each(cases)('"$header" against W/"abc": the condition holds: $holds', ({ header, holds }) => {
    expect(noneMatchHolds(header, 'W/"abc"')).toBe(holds);
  });
});
