/*
 * Checks that the identity verifier accepts and refuses the right tokens, and for how long it
 * remembers one it has verified. The first group forges tokens locally and runs them through both
 * modes. The second signs up accounts on the emulator and deletes them, so that a remembered token
 * can be told from one checked anew: only the remembered one still passes. Each verifier is made
 * through one helper that records it, and all are closed at the end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { emulatorAccount } from '../testing/backend_harness.ts';
import { IdentityVerifier, type IdentityMode, type VerifiedTokenLimits } from './identity.ts';

/**
 * In whole seconds, the unit of a token's time claims, and taken once when the tests are loaded.
 */
const now = Math.floor(Date.now() / 1000);
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

// Whose token is forged: an account that exists on the emulator.
let victim = 'unknown';

/** An ID token as the emulator makes them: well-formed claims, no signature. */
function unsignedToken(
  projectId: string,
  header: object = { alg: 'none', typ: 'JWT' },
  expires = now + 3600,
): string {
  // Issuer and audience both name the project, as Firebase's ID tokens do, so that a refusal in
  // production mode comes from the header or the missing signature and not from a wrong project.
  const claims = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: now,
    iat: now,
    exp: expires,
    sub: victim,
    user_id: victim,
    firebase: { sign_in_provider: 'password', identities: {} },
  };
  // The dot at the end stays: a token has three parts, and here the third, the signature, is
  // empty.
  return `${part(header)}.${part(claims)}.`;
}

const verifiers: IdentityVerifier[] = [];
function verifier(projectId: string, mode: IdentityMode, limits?: VerifiedTokenLimits): IdentityVerifier {
  const made = new IdentityVerifier(projectId, mode, limits);
  verifiers.push(made);
  return made;
}

beforeAll(async () => {
  // Set for the production cases as well, on purpose: they must refuse these tokens even where the
  // Admin SDK has been pointed at an emulator.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('authEmulatorHost');
  victim = (await emulatorAccount(inject('authEmulatorHost'), `victim-${Date.now()}@example.com`)).uid;
});

afterAll(async () => {
  await Promise.all(verifiers.map((made) => made.close()));
});

describe('IdentityVerifier', () => {
  // The token is a function because the table is built while tests are collected, before beforeAll
  // has run. A token made right there would carry the subject "unknown" instead of the victim's
  // id.
  type Row = [string, IdentityMode, () => string, 'verified' | 'invalid'];
  it.each<Row>([
    [
      'the emulator takes an unsigned token (development stays on loopback)',
      'emulator',
      () => unsignedToken('demo-nuvela'),
      'verified',
    ],
    ['production refuses an unsigned token', 'production', () => unsignedToken('demo-nuvela'), 'invalid'],
    [
      'production refuses RS256 without a key id',
      'production',
      () => unsignedToken('demo-nuvela', { alg: 'RS256' }),
      'invalid',
    ],
    [
      'production refuses a symmetric signature',
      'production',
      () => unsignedToken('demo-nuvela', { alg: 'HS256', kid: 'k' }),
      'invalid',
    ],
    ['production refuses what is no token', 'production', () => 'not-a-token', 'invalid'],
  ])('%s', async (_case, mode, token, kind) => {
    // With FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin itself would trust unsigned tokens:
    // production must refuse them all the same, and before any key fetch.
    const started = Date.now();
    const result = await verifier('demo-nuvela', mode).verify(`Bearer ${token()}`);
    expect(result.kind).toBe(kind);
    // The time limit stands in for watching the network: a refusal that waited for a slow key
    // fetch first would overrun it.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('verified tokens held for a short time', () => {
  const host = () => inject('authEmulatorHost');
  const deleteAccount = async (idToken: string) => {
    const answer = await fetch(
      `http://${host()}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken }),
      },
    );
    // Without this check a failed deletion would surface only later, as a puzzling result of the
    // verifier.
    expect(answer.ok).toBe(true);
  };
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('takes a verified token on trust for its time to live only, then checks it again', async () => {
    const account = await emulatorAccount(host(), `held-${Date.now()}@example.com`);
    const held = verifier('demo-nuvela', 'emulator', { timeToLiveMs: 300, maxEntries: 10 });
    expect((await held.verify(`Bearer ${account.idToken}`)).kind).toBe('verified');
    await deleteAccount(account.idToken);
    // The account is gone by now, so this passes only because the token is held and the emulator
    // is not asked again.
    expect((await held.verify(`Bearer ${account.idToken}`)).kind).toBe('verified');
    // 350 ms is just beyond the 300 ms to live, so the next call has to check again and finds the
    // account deleted.
    await pause(350);
    expect((await held.verify(`Bearer ${account.idToken}`)).kind).toBe('invalid');
  });

  it('holds a bounded number of tokens, the oldest going first', async () => {
    const first = await emulatorAccount(host(), `oldest-${Date.now()}@example.com`);
    const second = await emulatorAccount(host(), `newer-${Date.now()}@example.com`);
    // With room for one token, the second pushes out the first. The minute to live rules out age
    // as the reason for the refusal below.
    const held = verifier('demo-nuvela', 'emulator', { timeToLiveMs: 60_000, maxEntries: 1 });
    expect((await held.verify(`Bearer ${first.idToken}`)).kind).toBe('verified');
    expect((await held.verify(`Bearer ${second.idToken}`)).kind).toBe('verified');
    await deleteAccount(first.idToken);
    expect((await held.verify(`Bearer ${first.idToken}`)).kind).toBe('invalid');
  });

  it('never holds a token past its own expiry', async () => {
    // Reads the clock anew, as the shared time may be several seconds old by now. Rounding down
    // shortens the token's life: made at 10.9 s it expires at 12, so it lives between one and two
    // seconds, and the pause of 2.1 seconds outlasts it in any case.
    const token = unsignedToken('demo-nuvela', undefined, Math.floor(Date.now() / 1000) + 2);
    const held = verifier('demo-nuvela', 'emulator', { timeToLiveMs: 60_000, maxEntries: 10 });
    expect((await held.verify(`Bearer ${token}`)).kind).toBe('verified');
    await pause(2100);
    expect((await held.verify(`Bearer ${token}`)).kind).toBe('invalid');
  });
});
