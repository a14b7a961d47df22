import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { call, startHarness, type Harness } from '../testing/backend_harness.ts';
import { AnswerCache, DEFAULT_CACHE_LIMITS } from './answer_cache.ts';

describe('the answer cache on its own', () => {
  it('stays within its entry and byte caps under a stream of distinct keys', async () => {
    const cache = new AnswerCache({ timeToLiveMs: 60_000, maxEntries: 40, maxBytes: 200_000 });
    for (let index = 0; index < 3000; index++) {
      const answer = 'x'.repeat((index * 7919) % 20_000);
      await cache.get(`key-${index}`, () => Promise.resolve(answer));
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
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(await cache.get('k', compute)).toBe('answer 2');
    await cache.get('big', () => Promise.resolve('y'.repeat(600)));
    expect(cache.size).toBe(1);
    expect(cache.bytes).toBeLessThanOrEqual(1000);
  });

  it('forgets a failed computation', async () => {
    const cache = new AnswerCache();
    await expect(cache.get('k', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    await Promise.resolve();
    expect(cache.size).toBe(0);
    expect(await cache.get('k', () => Promise.resolve('up'))).toBe('up');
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
});
