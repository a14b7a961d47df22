/*
 * Tests AnswerCache twice over: first alone, with small limits and hand-made computations, then
 * behind a running backend, where requests fill it and writes must clear it. The backend cases
 * share one harness and so one cache, which is why those that count entries or compare answers
 * clear it first. Expiry runs on the real clock, so a case that expects a cached answer has to
 * finish within the time to live.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import {
  call,
  registeredCustomer,
  startHarness,
  type EmulatorAccount,
  type Harness,
} from '../testing/backend_harness.ts';
import { wideOpenSlot } from '../testing/wide_slot.ts';
import { AnswerCache, DEFAULT_CACHE_LIMITS } from './answer_cache.ts';

describe('the answer cache on its own', () => {
  it('stays within its entry and byte caps under a stream of distinct keys', async () => {
    const cache = new AnswerCache({ timeToLiveMs: 60_000, maxEntries: 40, maxBytes: 200_000 });
    for (let index = 0; index < 3000; index++) {
      // Lengths jump about between 0 and 19,999: 0, 7919, 15838, 3757 and so on. At two bytes a
      // character an average answer takes about 20,000 bytes, so some ten of them reach the byte
      // cap well before 40 entries do.
      const answer = 'x'.repeat((index * 7919) % 20_000);
      await cache.get(`key-${index}`, () => Promise.resolve(answer));
      // The cache attaches its own callback to the promise before the test awaits it, so the
      // answer's bytes are already counted and any eviction is done by now.
      expect(cache.size).toBeLessThanOrEqual(40);
      expect(cache.bytes).toBeLessThanOrEqual(200_000);
    }
    expect(cache.size).toBeGreaterThan(0);
  });

  it('keeps an answer for its time to live only, and never one larger than the byte cap', async () => {
    const cache = new AnswerCache({ timeToLiveMs: 30, maxEntries: 10, maxBytes: 1000 });
    let computed = 0;
    const compute = () => Promise.resolve(`answer ${++computed}`);
    expect(await cache.get('k', compute)).toBe('answer 1');
    expect(await cache.get('k', compute)).toBe('answer 1');
    // Ten milliseconds past the time to live, so the next call has to compute again and the
    // counter moves to 2.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(await cache.get('k', compute)).toBe('answer 2');
    // 600 characters are 1200 bytes and the key adds 6, over the cap of 1000. The answer is
    // dropped by itself, without evicting older entries to make room, so the one entry left is
    // `k`.
    await cache.get('big', () => Promise.resolve('y'.repeat(600)));
    expect(cache.size).toBe(1);
    expect(cache.bytes).toBeLessThanOrEqual(1000);
  });

  it('forgets a failed computation', async () => {
    const cache = new AnswerCache();
    await expect(cache.get('k', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    // Removal happens in a promise callback, so one more microtask turn passes before the size is
    // read.
    await Promise.resolve();
    expect(cache.size).toBe(0);
    expect(await cache.get('k', () => Promise.resolve('up'))).toBe('up');
  });

  it('keeps the newer answer when a computation started before a clear fails after it', async () => {
    const cache = new AnswerCache();
    let fail: (error: Error) => void = () => undefined;
    // get calls the computation synchronously, so `fail` already holds this promise's reject when
    // get returns.
    const older = cache.get('k', () => new Promise<string>((_resolve, reject) => (fail = reject)));
    cache.clear();
    expect(await cache.get('k', () => Promise.resolve('newer'))).toBe('newer');
    fail(new Error('down'));
    await expect(older).rejects.toThrow('down');
    // The late failure finds another entry under its key and leaves it alone. Had it removed the
    // entry by key alone, this call would answer "recomputed".
    expect(await cache.get('k', () => Promise.resolve('recomputed'))).toBe('newer');
  });
});

describe('the answer cache behind the API', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('keys on the fields an operation reads: junk fields share one entry', async () => {
    const { answerCache } = harness.backend;
    answerCache.clear();
    // Each request differs in a field name, a field length and user_id. If the key took in
    // whatever was sent, there would be 300 entries instead of one.
    for (let index = 0; index < 300; index++) {
      const { status, json } = await call(harness, operations.fetchSalonDetails.path, {
        [`junk${index}`]: 'z'.repeat(2000 + index),
        user_id: String(index),
      });
      expect(status).toBe(200);
      expect(json.status).toBe(true);
    }
    expect(answerCache.size).toBe(1);
  });

  it('stays under its caps when every request asks something new', async () => {
    const { answerCache } = harness.backend;
    answerCache.clear();
    // 700 distinct keywords against a cap of 500 entries, sent 20 at a time. If keys held the junk
    // field, each would take over 100,000 bytes and some 336 of them would pass the 32 MiB cap.
    const requests = DEFAULT_CACHE_LIMITS.maxEntries + 200;
    for (let index = 0; index < requests; index += 20) {
      await Promise.all(
        Array.from({ length: 20 }, (_, offset) =>
          call(harness, operations.searchServices.path, {
            keyword: `word${index + offset}`,
            start: '0',
            count: '10',
            junk: 'j'.repeat(50_000),
          }),
        ),
      );
      expect(answerCache.size).toBeLessThanOrEqual(DEFAULT_CACHE_LIMITS.maxEntries);
      expect(answerCache.bytes).toBeLessThanOrEqual(DEFAULT_CACHE_LIMITS.maxBytes);
    }
    // Most entries are still alive (the time to live is longer than the stream), so the cap was met.
    expect(answerCache.size).toBeGreaterThan(DEFAULT_CACHE_LIMITS.maxEntries / 2);
  });

  // The whole answer as one text, so that two answers can be compared exactly or searched for a
  // phrase wherever it stands.
  const answerText = async (path: string, fields: Record<string, string>): Promise<string> =>
    JSON.stringify((await call(harness, path, fields)).json);

  it('keeps a cached answer through reads, even reads made for a signed-in customer', async () => {
    const carol = await registeredCustomer(harness, 'cache-reader@example.com');
    const user = { user_id: String(carol.userId) };
    const { db } = harness.backend.store;
    // Cleared after the registration and before the first read, so that `before` is computed from
    // the present salon name and then held. The reads below must finish within its 5 seconds, or
    // it would expire and show the new name.
    harness.backend.answerCache.clear();
    const before = await answerText(operations.fetchSalonDetails.path, {});
    const salon = await db.selectFrom('salons').select(['id', 'salon_name']).executeTakeFirstOrThrow();
    // Changed behind the backend's back: only a cleared cache would show it.
    await db.updateTable('salons').set({ salon_name: 'Renamed behind the cache' }).execute();
    try {
      const reads = [
        operations.fetchMyUserDetails,
        operations.fetchMyAddress,
        operations.fetchFavoriteData,
        operations.fetchUserUpcomingBookings,
        operations.fetchAcceptedPendingBookingsOfSalonByDate,
      ];
      for (const read of reads) {
        const { status } = await call(
          harness,
          read.path,
          { ...user, start: '0', count: '10', date: '2030-01-01' },
          { token: carol.idToken, multipart: read.body === 'multipart' },
        );
        expect(status, read.name).toBe(200);
      }
      expect(await answerText(operations.fetchSalonDetails.path, {})).toBe(before);
    } finally {
      await db
        .updateTable('salons')
        .set({ salon_name: salon.salon_name })
        .where('id', '=', salon.id)
        .execute();
      // The direct update above does not pass through the backend, so without this an answer with
      // the temporary name could linger for later cases.
      harness.backend.answerCache.clear();
    }
  });

  describe('a write shows at once on the cached reads that show what it changed', () => {
    let dana: EmulatorAccount & { userId: number };
    let bookingId = '';
    beforeAll(async () => {
      dana = await registeredCustomer(harness, 'cache-writer@example.com');
      const slot = await wideOpenSlot(harness);
      const placed = await call(harness, operations.placeBooking.path, slot.form(dana.userId), {
        token: dana.idToken,
      });
      bookingId = String((placed.json.data as { booking_id?: unknown }).booking_id);
      // Set straight in the database to the status the reminder tests call completed, so that the
      // rating below has a finished visit to refer to.
      await harness.backend.store.db
        .updateTable('bookings')
        .set({ status: 2 })
        .where('booking_id', '=', bookingId)
        .execute();
    });

    interface Row {
      readonly write: string;
      readonly read: { readonly path: string; readonly fields: Record<string, string> };
      readonly shows: string;
      /**
       * A function, because the rows are built while the tests are being collected, before
       * beforeAll has set `dana` and `bookingId`.
       */
      readonly fields: () => Record<string, string>;
      readonly multipart?: boolean;
    }
    const reviews = { path: operations.fetchSalonReviews.path, fields: { start: '0', count: '10' } };
    const details = { path: operations.fetchSalonDetails.path, fields: {} };
    // The order matters: the second row looks for Dana's name among the reviews, where the first
    // row has just put one of hers. Each row also needs a text its read has not shown yet, hence
    // the two different names.
    const rows: Row[] = [
      {
        write: operations.addRating.path,
        read: reviews,
        shows: 'A lovely cut',
        fields: () => ({
          user_id: String(dana.userId),
          booking_id: bookingId,
          rating: '5',
          comment: 'A lovely cut',
        }),
      },
      {
        write: operations.editUserDetails.path,
        read: reviews,
        shows: 'Dana Renamed',
        fields: () => ({ user_id: String(dana.userId), fullname: 'Dana Renamed' }),
        multipart: true,
      },
      {
        write: operations.editUserDetails.path,
        read: details,
        shows: 'Dana Again',
        fields: () => ({ user_id: String(dana.userId), fullname: 'Dana Again' }),
        multipart: true,
      },
    ];
    it.each(rows)('$write shows on $read.path', async ({ write, read, shows, fields, multipart }) => {
      // This read does more than check the starting point: it fills the cache. Without it the last
      // read would be computed afresh and pass even if the write cleared nothing.
      expect(await answerText(read.path, read.fields)).not.toContain(shows);
      const written = await call(harness, write, fields(), {
        token: dana.idToken,
        multipart: multipart === true,
      });
      expect(written.json.status).toBe(true);
      expect(await answerText(read.path, read.fields)).toContain(shows);
    });
  });
});
