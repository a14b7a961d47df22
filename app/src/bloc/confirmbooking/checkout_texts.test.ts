import { describe, expect, it } from 'vitest';
import { discountNumberText, timeDigits } from './checkout_texts.ts';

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

describe('discountNumberText', () => {
  it.each<[number, boolean, string]>([
    [100, false, '100.0'],
    [19.7, false, '19.7'],
    [100.5, false, '100.5'],
    [20, false, '20.0'],
    [500, true, '500'],
    [50, true, '50'],
    [0, true, '0'],
  ])('%d (capped %s) prints as %s', (discount, isCapped, expected) => {
    expect(discountNumberText(discount, isCapped)).toBe(expected);
  });
});
