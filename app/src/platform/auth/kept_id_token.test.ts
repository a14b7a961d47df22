/*
 * Checks the kept token at two levels. The first group passes hand-made user records and a fixed
 * time straight to freshTokenOf; the second runs the whole reader against a stubbed indexedDB, to
 * show that the record is read once while its freshness is judged again at every ask.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshTokenOf, keptIdTokenOf } from './kept_id_token.ts';

const NOW = 1_800_000_000_000;
const kept = (tokens: unknown): unknown => ({
  fbase_key: 'firebase:authUser:k:[DEFAULT]',
  value: { stsTokenManager: tokens },
});

interface Row {
  readonly why: string;
  readonly record: unknown;
  readonly token: string | undefined;
}

/**
 * The margin is 300,000 ms: a token with 240,000 ms left already stopped being given 60,000 ms
 * ago, although it has not run out.
 */
const rows: Row[] = [
  {
    why: 'fresh for an hour',
    record: kept({ accessToken: 'jwt', expirationTime: NOW + 3_600_000 }),
    token: 'jwt',
  },
  {
    why: 'running out within minutes',
    record: kept({ accessToken: 'jwt', expirationTime: NOW + 240_000 }),
    token: undefined,
  },
  { why: 'run out', record: kept({ accessToken: 'jwt', expirationTime: NOW - 1 }), token: undefined },
  { why: 'no expiry', record: kept({ accessToken: 'jwt' }), token: undefined },
  { why: 'no token', record: kept({ accessToken: null, expirationTime: NOW + 3_600_000 }), token: undefined },
  { why: 'nobody kept', record: undefined, token: undefined },
  { why: 'another shape', record: { value: 'jwt' }, token: undefined },
];

describe('the kept ID token', () => {
  it.each(rows)('$why', ({ record, token }) => {
    expect(freshTokenOf(record, NOW)?.token).toBe(token);
  });

  it('is given until five minutes before it runs out', () => {
    const record = kept({ accessToken: 'jwt', expirationTime: NOW + 3_600_000 });
    expect(freshTokenOf(record, NOW)?.freshUntil).toBe(NOW + 3_300_000);
  });
});

describe('the kept token reader', () => {
  /** The SDK's database as far as the reader uses it, counting how often it is opened. */
  function keptDatabase(record: unknown): { opens: number } {
    const counts = { opens: 0 };
    const answer = <T>(result: T) => {
      const request = { result, onsuccess: null as (() => void) | null };
      // Answers in a microtask, because the reader sets onsuccess only after the call has returned
      // the request.
      queueMicrotask(() => request.onsuccess?.());
      return request;
    };
    const database = {
      objectStoreNames: { contains: () => true },
      // The key is ignored, so every lookup finds the same record.
      transaction: () => ({ objectStore: () => ({ get: () => answer(record) }) }),
      close: () => undefined,
    };
    vi.stubGlobal('indexedDB', {
      open: () => {
        counts.opens += 1;
        return answer(database);
      },
    });
    return counts;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('reads the database once for every ask, and judges freshness at each', async () => {
    // Only the date is faked; the microtasks that deliver the database's answers keep running.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const counts = keptDatabase(kept({ accessToken: 'jwt', expirationTime: NOW + 10 * 60_000 }));
    const token = keptIdTokenOf('k');
    // The three asks overlap: the first stores its pending read before awaiting it, and the others
    // share that promise.
    expect((await Promise.all([token(), token(), token()])).map((kept) => kept?.token)).toEqual([
      'jwt',
      'jwt',
      'jwt',
    ]);
    // Expiry at minute 10 less the five-minute margin ends freshness at minute 5, so at minute 6
    // the same record gives nothing.
    vi.setSystemTime(NOW + 6 * 60_000);
    expect(await token()).toBeUndefined();
    expect(counts.opens).toBe(1);
  });
});
