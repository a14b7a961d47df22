/*
 * Pins the four-digit form of the checkout time: both parts are padded to two digits, and a
 * missing time gives 0000.
 */
import { describe, expect, it } from 'vitest';
import { timeDigits } from './checkout_texts.ts';

describe('timeDigits', () => {
  it.each<[{ hour: number; minute: number } | undefined, string]>([
    [{ hour: 9, minute: 30 }, '0930'],
    [{ hour: 0, minute: 30 }, '0030'],
    [{ hour: 14, minute: 5 }, '1405'],
    [undefined, '0000'],
  ])('%j is %s', (time, expected) => {
    expect(timeDigits(time)).toBe(expected);
  });
});
