/*
 * Checks the rate limits against a running backend and Auth emulator, then the parsing of the
 * limit settings by itself. One harness with very small limits and three accounts serves all the
 * request tests, and its counters are not reset between them. The tests therefore rely on separate
 * counts for each operation and for the sign-in calls, and on finishing their calls within the
 * one-minute window.
 */
import { operations, type OperationName } from '@nuvela/protocol/operations/catalogue.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  emulatorAccount,
  startHarness,
  type EmulatorAccount,
  type Harness,
} from '../testing/backend_harness.ts';
import { DEFAULT_RATE_LIMITS, rateLimitsFromEnv, type RateLimits } from './rate_limits.ts';

// Small limits, so that a test uses them up: five a minute per address, two per account.
const tight = { perAddress: 5, perAccount: 2 };
const limits: RateLimits = {
  signIn: tight,
  registration: tight,
  booking: tight,
  coupon: tight,
  upload: tight,
};

let harness: Harness;
let accounts: EmulatorAccount[];

beforeAll(async () => {
  harness = await startHarness({ rateLimits: limits });
  // Makes the addresses new on each run, since an emulator that keeps running still knows the
  // accounts of earlier runs.
  const stamp = Date.now();
  accounts = await Promise.all(
    Array.from({ length: 3 }, (_, index) =>
      emulatorAccount(harness.emulatorHost, `limit${index}.${stamp}@example.com`),
    ),
  );
});

afterAll(async () => {
  // If startHarness failed, harness is still undefined here, and the optional call keeps that
  // first error from being joined by a second.
  await harness?.close();
});

describe('rate limits', () => {
  // Every row uses the same accounts and address yet expects counts from zero, even placeBooking
  // and rescheduleBooking, which share the booking kind.
  it.each<OperationName>([
    'registerUser',
    'placeBooking',
    'rescheduleBooking',
    'checkCouponEligibility',
    'editUserDetails',
  ])('%s counts per account, then per address, and answers 429 in the envelope', async (name) => {
    const operation = operations[name];
    // The fields are deliberately minimal: whether the operation itself succeeds does not matter,
    // only whether the answer is a 429.
    const send = (account: EmulatorAccount) =>
      call(
        harness,
        operation.path,
        { user_id: '1' },
        { token: account.idToken, multipart: operation.body === 'multipart' },
      );
    const [ada, bob, cy] = accounts;
    if (ada === undefined || bob === undefined || cy === undefined) throw new Error('accounts');
    // Sent one after another, because the order decides who is refused. Ada's refused third call
    // still uses up one of the address's five, as the address is counted first; without that, cy's
    // call would be the fifth and pass.
    const statuses = [];
    // ada: two, then her account's limit; bob: two more (five from the address); cy: the address's limit.
    for (const account of [ada, ada, ada, bob, bob, cy]) statuses.push((await send(account)).status);
    expect(statuses.map((status) => status === 429)).toEqual([false, false, true, false, false, true]);
    const refused = await send(cy);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ status: false, message: expect.stringMatching(/^Too many requests/) });
  });

  // These calls carry no bearer token, so the account limit does not apply. The five 400s are the
  // emulator's answers to an unknown account; the sixth call is refused before it is forwarded.
  it('counts the sign-in calls forwarded to the Auth emulator per address', async () => {
    const signIn = () =>
      fetch(`${harness.baseUrl}identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'nobody@example.com', password: 'wrong', returnSecureToken: true }),
      });
    const statuses = [];
    for (let index = 0; index < 6; index += 1) statuses.push((await signIn()).status);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    const refused = await signIn();
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await refused.json()).toEqual({
      status: false,
      message: expect.stringMatching(/^Too many requests/),
    });
  });

  // Twenty calls are four times the address limit, but fetchGlobalSettings has no entry in
  // RATE_LIMITED_OPERATIONS.
  it('leaves the other operations alone', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => call(harness, operations.fetchGlobalSettings.path, { user_id: '-1' })),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
  });
});

describe('rateLimitsFromEnv', () => {
  it('reads "<per address>/<per account>" a minute and keeps the rest', () => {
    expect(rateLimitsFromEnv({ RATE_LIMIT_BOOKING: '40/4' })).toEqual({
      ...DEFAULT_RATE_LIMITS,
      booking: { perAddress: 40, perAccount: 4 },
    });
  });

  // The rows lack the slash, allow zero requests, or hold something other than digits. The error
  // must name the setting, so that whoever starts the server knows which one to correct.
  it.each(['40', '40/0', 'many/4', '-1/4'])('refuses RATE_LIMIT_COUPON=%s', (value) => {
    expect(() => rateLimitsFromEnv({ RATE_LIMIT_COUPON: value })).toThrow('RATE_LIMIT_COUPON');
  });
});
