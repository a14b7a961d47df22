// A real backend on a loopback port with a fresh data folder, and real emulator accounts.
import type { RateLimits } from '../web/rate_limits.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { createBackend, type Backend, type BackendConfig } from '../app.ts';
// The emulator's host is declared where the suite provides it; the app's tests import this file too.
import type {} from './auth_emulator_setup.ts';

export const TEST_API_KEY = 'test-key-123';

export interface Harness {
  readonly backend: Backend;
  readonly baseUrl: string;
  readonly emulatorHost: string;
  readonly dataDir: string;
  close(): Promise<void>;
}

/** For tests and benchmarks that send far more than a customer would from one address; the limits have tests of their own. */
export const LOAD_RATE_LIMITS: RateLimits = {
  signIn: { perAddress: 1_000_000, perAccount: 1_000_000 },
  registration: { perAddress: 1_000_000, perAccount: 1_000_000 },
  booking: { perAddress: 1_000_000, perAccount: 1_000_000 },
  coupon: { perAddress: 1_000_000, perAccount: 1_000_000 },
  upload: { perAddress: 1_000_000, perAccount: 1_000_000 },
};

/** `emulatorHost` defaults to the suite's emulator; a suite without one starts its own. */
export async function startHarness(
  overrides: Partial<BackendConfig> & { readonly emulatorHost?: string } = {},
): Promise<Harness> {
  // inject runs only when no emulatorHost is given, which lets a suite without a provided emulator
  // call this function. Taking the host out of the overrides also keeps it from being spread into
  // the backend's configuration.
  const { emulatorHost = inject('authEmulatorHost'), ...config } = overrides;
  // This is set for the whole process and before the backend is created, so code reading it at
  // start-up finds the emulator. Harnesses in one process share the value, and the last one
  // started decides it.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  const dataDir = config.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-server-test-'));
  // The overrides are spread last, so they replace the defaults above them. The default appDistDir
  // names a subfolder that this function does not create.
  const backend = await createBackend({
    apiKey: TEST_API_KEY,
    dataDir,
    databaseUrl: process.env.DATABASE_URL,
    firebaseProjectId: 'demo-nuvela',
    authEmulatorHost: emulatorHost,
    appDistDir: path.join(dataDir, 'no-app'),
    ...config,
  });
  // Port 0 lets the system choose a free port, so several harnesses can run at once; the returned
  // address contains the chosen port.
  const address = await backend.app.listen({ host: '127.0.0.1', port: 0 });
  // baseUrl ends in a slash because callers append operation paths that have no leading one, such
  // as "api/user/registerUser".
  return {
    backend,
    baseUrl: `${address}/`,
    emulatorHost,
    dataDir,
    async close() {
      // The backend is closed first, so its folder is not deleted while it is still working there.
      // A dataDir passed as an override is deleted too, so its contents do not outlive the
      // harness.
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface EmulatorAccount {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
}

/** A new e-mail account on the emulator, signed in. */
export async function emulatorAccount(emulatorHost: string, email: string): Promise<EmulatorAccount> {
  const answer = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-pass-1', returnSecureToken: true }),
    },
  );
  // The body is read before the status is checked, so the emulator's own explanation ends up in
  // the error, for example when the address already has an account.
  const body = (await answer.json()) as { localId: string; idToken: string; email: string };
  if (!answer.ok) throw new Error(`emulator sign-up failed: ${JSON.stringify(body)}`);
  return { uid: body.localId, email: body.email, idToken: body.idToken };
}

/** A new e-mail account whose address is confirmed with the emulator's out-of-band code, signed in again. */
export async function verifiedEmulatorAccount(emulatorHost: string, email: string): Promise<EmulatorAccount> {
  const account = await emulatorAccount(emulatorHost, email);
  const identity = (action: string, body: object) =>
    fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The emulator sends no mail but keeps the code, which the next request reads back. This answer
  // is not checked; a failed request shows up below as a missing code.
  await identity('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: account.idToken });
  const codes = (await (
    await fetch(`http://${emulatorHost}/emulator/v1/projects/demo-nuvela/oobCodes`)
  ).json()) as { oobCodes: { email: string; requestType: string; oobCode: string }[] };
  // The list covers the whole emulator project, so both the address and the kind of code have to
  // match.
  const code = codes.oobCodes.find(
    (entry) => entry.email === account.email && entry.requestType === 'VERIFY_EMAIL',
  );
  if (code === undefined) throw new Error(`no verification code for ${account.email}`);
  const confirmed = await identity('update', { oobCode: code.oobCode });
  if (!confirmed.ok) throw new Error(`emulator verification failed: ${await confirmed.text()}`);
  // The first token was issued before the address was confirmed, and the claims of an issued token
  // do not change. Only a new sign-in gives a token that shows the address as verified.
  const signedIn = (await (
    await identity('signInWithPassword', {
      email: account.email,
      password: 'secret-pass-1',
      returnSecureToken: true,
    })
  ).json()) as { idToken: string };
  return { ...account, idToken: signedIn.idToken };
}

export interface CallOptions {
  readonly token?: string;
  readonly apiKey?: string | null;
  readonly multipart?: boolean;
  readonly file?: { readonly name: string; readonly bytes: Buffer };
}

/**
 * Posts to an operation and returns the status with the parsed body. Refusals are returned, not
 * thrown, so tests can check them; a body that is not JSON rejects.
 */
export async function call(
  harness: Harness,
  operationPath: string,
  fields: Record<string, string>,
  options: CallOptions = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = {};
  // Leaving apiKey out and passing null differ: the first sends the test key, the second sends no
  // apikey header at all.
  const apiKey = options.apiKey === undefined ? TEST_API_KEY : options.apiKey;
  if (apiKey !== null) headers.apikey = apiKey;
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: FormData | URLSearchParams;
  // fetch derives the content type from either kind of body, including the multipart boundary, so
  // none is set by hand. A file in the options is sent only when multipart is true.
  if (options.multipart === true) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (options.file !== undefined) {
      form.append(
        'profile_image',
        new Blob([new Uint8Array(options.file.bytes)], { type: 'application/octet-stream' }),
        options.file.name,
      );
    }
    body = form;
  } else {
    body = new URLSearchParams(fields);
  }
  const answer = await fetch(`${harness.baseUrl}${operationPath}`, { method: 'POST', headers, body });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

export interface RawAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
}

/** A POST with a body and content type exactly as given, for bodies no well-behaved client sends. */
export async function rawCall(
  harness: Harness,
  operationPath: string,
  body: string | Buffer,
  contentType: string | undefined,
  token?: string,
): Promise<RawAnswer> {
  const headers: Record<string, string> = { apikey: TEST_API_KEY };
  // With no content type given, fetch still labels a string body as plain text; a byte body goes
  // out without the header.
  if (contentType !== undefined) headers['content-type'] = contentType;
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const answer = await fetch(`${harness.baseUrl}${operationPath}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
  return {
    status: answer.status,
    contentType: answer.headers.get('content-type') ?? '',
    text: await answer.text(),
  };
}

/** Whether an answer is the API's JSON envelope: an object with a boolean status and, when false, a message. */
export function isEnvelope(answer: RawAnswer): boolean {
  if (!answer.contentType.startsWith('application/json')) return false;
  let json: unknown;
  try {
    json = JSON.parse(answer.text);
  } catch {
    return false;
  }
  // null also has the type "object" and would make the destructuring below throw, so it is ruled
  // out separately.
  if (typeof json !== 'object' || json === null) return false;
  const { status, message } = json as { status?: unknown; message?: unknown };
  if (typeof status !== 'boolean') return false;
  // A true status needs no message, while a false one does: {"status":true} passes and
  // {"status":false} does not.
  return status || (typeof message === 'string' && message !== '');
}

/** A new emulator account registered as a customer, with its user id. */
export async function registeredCustomer(
  harness: Harness,
  email: string,
): Promise<EmulatorAccount & { userId: number }> {
  const account = await emulatorAccount(harness.emulatorHost, email);
  const fields = { identity: email, fullname: 'Test Person', device_type: '1', device_token: 'q', email };
  // login_type 3 stands for the password provider, which is how emulatorAccount signs up. The same
  // address goes out as identity and email because registerUser compares both with the token.
  const { json } = await call(
    harness,
    'api/user/registerUser',
    { ...fields, login_type: '3' },
    { token: account.idToken, multipart: true },
  );
  const userId = (json.data as { id?: unknown } | undefined)?.id;
  if (json.status !== true || typeof userId !== 'number')
    throw new Error(`registration failed: ${JSON.stringify(json)}`);
  return { ...account, userId };
}

/** The fields of an address the address book accepts. */
export const SAMPLE_ADDRESS: Readonly<Record<string, string>> = {
  name: 'Home',
  mobile: '+15550101',
  address: '1 Main Street',
  locality: 'Centre',
  city: 'Springfield',
  pin: '12345',
  country: 'Nowhere',
  state: 'North',
  type: '0',
  latitude: '10.5',
  longitude: '20.25',
};
