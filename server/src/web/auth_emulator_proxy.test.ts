/*
 * Checks which requests for the Auth emulator the backend passes on and which it refuses with 403.
 * The tests share one harness, started before them, and send raw HTTP to its port through `send`.
 * One test follows the app's own path of sign-up, sign-in and handler page; a table then lists
 * requests that must be refused. The last test asks the backend to wipe the accounts and then
 * signs in at the emulator directly, to show that the refusal had no effect behind the proxy.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorAccount, startHarness, type Harness } from '../testing/backend_harness.ts';

let harness: Harness;
/**
 * `port` and `own` get their values in `beforeAll`, so they can be used inside tests and `send`
 * but not while the test table is being built.
 */
let port: number;
let own: string;

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: object;
}

/** A raw request, so that Host, Origin and the fetch metadata are exactly what a test says. */
function send({ method, path, headers = {}, body }: Sent): Promise<{ status: number; text: string }> {
  // Without a body no content type is sent either; an empty object still goes out as `{}` with the
  // JSON type.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test can replace the default `host` with a
    // foreign name while the connection still goes to 127.0.0.1.
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          host: `127.0.0.1:${port}`,
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
      },
    );
    // A failed connection rejects, so it cannot be mistaken for a refusal by status.
    request.on('error', reject);
    request.end(payload);
  });
}

const KEY = '?key=demo-api-key';
/**
 * The last test uses this password for an account made by `emulatorAccount`, so the two must agree
 * on it.
 */
const credentials = (email: string) => ({ email, password: 'secret-pass-1', returnSecureToken: true });

beforeAll(async () => {
  harness = await startHarness();
  port = Number(new URL(harness.baseUrl).port);
  own = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  // `harness` is still undefined if starting it failed; the optional call keeps the clean-up from
  // adding a second error to the real one.
  await harness?.close();
});

describe('the Auth emulator through the backend', () => {
  it('forwards the sign-up and sign-in the app makes from its own page', async () => {
    const email = `proxy-${Date.now()}@example.com`;
    // Ends in a colon because the action is appended directly, giving
    // `…/accounts:signUp?key=demo-api-key`.
    const path = '/identitytoolkit.googleapis.com/v1/accounts:';
    // What a browser sends for a call from the app's own page: its origin, and metadata saying the
    // same. The refused cases below vary these.
    const headers = { origin: own, 'sec-fetch-site': 'same-origin' };
    const made = await send({
      method: 'POST',
      path: `${path}signUp${KEY}`,
      headers,
      body: credentials(email),
    });
    expect(made.status).toBe(200);
    // Succeeds only if the sign-up really created the account, so it also proves that the first
    // call reached the emulator.
    const signedIn = await send({
      method: 'POST',
      path: `${path}signInWithPassword${KEY}`,
      headers,
      body: credentials(email),
    });
    expect(signedIn.status).toBe(200);
    expect(JSON.parse(signedIn.text)).toMatchObject({ email, idToken: expect.any(String) });
    // Opening a page, unlike the calls above, carries no Origin here; the fetch metadata alone
    // marks it as coming from the same site.
    const page = await send({
      method: 'GET',
      path: `/emulator/auth/handler?${new URLSearchParams({
        apiKey: 'demo-api-key',
        appName: '[DEFAULT]',
        authType: 'signInViaRedirect',
        providerId: 'google.com',
        redirectUrl: `${own}/emulator/v1/projects/demo-nuvela/config`,
        eventId: 'e1',
      }).toString()}`,
      headers: { 'sec-fetch-site': 'same-origin' },
    });
    expect(page.status).toBe(200);
  });

  // The text fills `%s` in the test's title, and the request is sent as it stands.
  type Refused = [string, Sent];
  const project = '/identitytoolkit.googleapis.com/v1/projects/demo-nuvela';
  // The emulator's admin credential. The table sends it on project paths and once on a public one,
  // where the path alone would not explain the refusal.
  const owner = { authorization: 'Bearer owner' };
  // This table is evaluated while tests are collected, before `beforeAll` runs. Rows may use
  // constants such as `KEY` and `credentials`, but `own` and `port` would still be undefined.
  it.each<Refused>([
    [
      'listing every account',
      { method: 'POST', path: `${project}/accounts:query`, headers: owner, body: {} },
    ],
    ['reading accounts in bulk', { method: 'GET', path: `${project}/accounts:batchGet`, headers: owner }],
    [
      'deleting accounts in bulk',
      { method: 'POST', path: `${project}/accounts:batchDelete`, headers: owner },
    ],
    ['an admin look-up', { method: 'POST', path: `${project}/accounts:lookup`, headers: owner, body: {} }],
    [
      'a public path with the admin token',
      {
        method: 'POST',
        path: `/identitytoolkit.googleapis.com/v1/accounts:update${KEY}`,
        headers: owner,
        body: {},
      },
    ],
    ['the out-of-band codes', { method: 'GET', path: '/emulator/v1/projects/demo-nuvela/oobCodes' }],
    [
      'the verification codes',
      { method: 'GET', path: '/emulator/v1/projects/demo-nuvela/verificationCodes' },
    ],
    ['wiping every account', { method: 'DELETE', path: '/emulator/v1/projects/demo-nuvela/accounts' }],
    [
      'changing the emulator',
      { method: 'PATCH', path: '/emulator/v1/projects/demo-nuvela/config', body: {} },
    ],
    [
      'the legacy interface',
      {
        method: 'POST',
        path: '/www.googleapis.com/identitytoolkit/v3/relyingparty/downloadAccount',
        body: {},
      },
    ],
    [
      'a sign-up from another site',
      {
        method: 'POST',
        path: `/identitytoolkit.googleapis.com/v1/accounts:signUp${KEY}`,
        headers: { origin: 'http://attacker.example' },
        body: credentials('x@example.com'),
      },
    ],
    [
      'a cross-site request without an Origin',
      { method: 'GET', path: '/emulator/auth/handler', headers: { 'sec-fetch-site': 'cross-site' } },
    ],
    [
      'a foreign name resolved to this machine',
      {
        method: 'POST',
        path: `/identitytoolkit.googleapis.com/v1/accounts:signUp${KEY}`,
        headers: { host: `attacker.example:1`, origin: 'http://attacker.example:1' },
        body: credentials('y@example.com'),
      },
    ],
  ])('refuses %s', async (_case, request) => {
    const { status, text } = await send(request);
    expect(status).toBe(403);
    // The body must be JSON with a false status and a message, so a bare 403 does not pass.
    expect(JSON.parse(text)).toMatchObject({ status: false, message: expect.any(String) });
  });

  it('left the accounts in place', async () => {
    const email = `kept-${Date.now()}@example.com`;
    // The account is made at the emulator's own address, as is the sign-in below, so the delete is
    // the only step that goes through the backend.
    await emulatorAccount(harness.emulatorHost, email);
    await send({ method: 'DELETE', path: '/emulator/v1/projects/demo-nuvela/accounts' });
    const again = await fetch(
      `http://${harness.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword${KEY}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(credentials(email)),
      },
    );
    // Signing in works only while the account exists; had the delete been forwarded, this would
    // not be 200.
    expect(again.status).toBe(200);
  });
});
