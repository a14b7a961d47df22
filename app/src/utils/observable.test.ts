/*
 * Checks that assigning 3 twice notifies once and that the 0 assigned after unsubscribing goes
 * unheard, leaving just 3 and 10.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from './observable.ts';

describe('Observable', () => {
  it('tells its listeners about changes only, and stops after unsubscribing', () => {
    const count = new Observable(0);
    const seen: number[] = [];
    const stop = count.subscribe(() => seen.push(count.value));
    count.value = 3;
    count.value = 3;
    count.value = 10;
    stop();
    count.value = 0;
    expect(seen).toEqual([3, 10]);
  });
});
