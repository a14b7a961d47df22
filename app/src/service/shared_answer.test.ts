/*
 * Checks when SharedAnswer reuses an answer and when it loads again. The loader answers with its
 * own request number, so a value tells which request it came from, and a clock moved by hand
 * stands in for waiting.
 */
import { describe, expect, it } from 'vitest';
import { SharedAnswer } from './shared_answer.ts';

/** Answers with the number of the request, or fails the requests named in `failing`. */
function counted(failing: readonly number[] = []) {
  let asked = 0;
  return {
    load: async () => {
      asked += 1;
      if (failing.includes(asked)) throw new TypeError('fetch failed');
      return asked;
    },
    asked: () => asked,
  };
}

describe('SharedAnswer', () => {
  it('hands the request on its way and the answer just in to every asker, then asks afresh', async () => {
    let now = 1000;
    const source = counted();
    const shared = new SharedAnswer(source.load, 30_000, () => now);

    expect(await Promise.all([shared.get(), shared.get()])).toEqual([1, 1]);
    // At an age of 29,999 ms request 1 still answers; one millisecond more equals the 30,000
    // limit, which no longer counts as fresh.
    now += 29_999;
    expect(await shared.get()).toBe(1);
    now += 1;
    expect(await shared.get()).toBe(2);
    expect(source.asked()).toBe(2);
  });

  it('keeps no failure: everyone waiting sees it, the next ask goes out again', async () => {
    const source = counted([1]);
    const shared = new SharedAnswer(source.load, 30_000);

    const waiting = [shared.get(), shared.get()];
    // SharedAnswer attached its own rejection handler first, so the failure is already dropped
    // when this loop goes on.
    for (const asked of waiting) await expect(asked).rejects.toThrow('fetch failed');
    expect(await shared.get()).toBe(2);
    expect(source.asked()).toBe(2);
  });
});
