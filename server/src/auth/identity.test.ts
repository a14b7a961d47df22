import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { emulatorAccount } from '../testing/backend_harness.ts';
import { IdentityVerifier, type IdentityMode } from './identity.ts';

const now = Math.floor(Date.now() / 1000);
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

// Whose token is forged: an account that exists on the emulator.
let victim = 'unknown';

/** An ID token as the emulator makes them: well-formed claims, no signature. */
function unsignedToken(projectId: string, header: object = { alg: 'none', typ: 'JWT' }): string {
  const claims = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    sub: victim,
    user_id: victim,
    firebase: { sign_in_provider: 'password', identities: {} },
  };
  return `${part(header)}.${part(claims)}.`;
}

const verifiers: IdentityVerifier[] = [];
function verifier(projectId: string, mode: IdentityMode): IdentityVerifier {
  const made = new IdentityVerifier(projectId, mode);
  verifiers.push(made);
  return made;
}

beforeAll(async () => {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('authEmulatorHost');
  victim = (await emulatorAccount(inject('authEmulatorHost'), `victim-${Date.now()}@example.com`)).uid;
});

afterAll(async () => {
  await Promise.all(verifiers.map((made) => made.close()));
});

describe('IdentityVerifier', () => {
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
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
