/*
 * Checks how tiles are shared between the two columns, including a tie, and the empty case.
 */
import { describe, expect, it } from 'vitest';
import { staggeredColumns } from './staggered_columns.ts';

describe('staggeredColumns', () => {
  it('lays seven pictures out tall, square, tall, ... filling the shorter column', () => {
    // Heights as left/right: a 1.5/0, b 1.5/1, c 1.5/2.5, d 2.5/2.5, e goes left on the tie for
    // 4/2.5, f 4/3.5, g 4/5.
    const [left, right] = staggeredColumns(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(left.map((tile) => [tile.item, tile.heightRatio])).toEqual([
      ['a', 1.5],
      ['d', 1],
      ['e', 1.5],
    ]);
    expect(right.map((tile) => [tile.item, tile.heightRatio])).toEqual([
      ['b', 1],
      ['c', 1.5],
      ['f', 1],
      ['g', 1.5],
    ]);
  });

  it('gives nothing for no pictures', () => {
    expect(staggeredColumns([])).toEqual([[], []]);
  });
});
