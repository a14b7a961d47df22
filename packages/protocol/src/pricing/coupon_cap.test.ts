/*
 * Checks that the cap test and the discount itself agree on the same coupons, and that the flag
 * decides how the number is printed.
 */
import { describe, expect, it } from 'vitest';
import { couponDiscount, discountNumberText, isCouponDiscountCapped } from './checkout_amounts.ts';

describe('isCouponDiscountCapped', () => {
  // The comparison is strict: 50 % of 1000 equals the cap of 500, so it counts as computed, not
  // capped.
  it.each<[string, number, number, number, boolean, number]>([
    ['below the cap', 1000, 10, 500, false, 100],
    ['above the cap', 1000, 60, 500, true, 500],
    ['exactly at the cap', 1000, 50, 500, false, 500],
    ['a fractional discount', 197, 10, 50, false, 19.7],
  ])('%s', (_case, amount, percentage, maxDiscountAmount, capped, discount) => {
    const coupon = { percentage, maxDiscountAmount };
    expect(isCouponDiscountCapped(amount, coupon)).toBe(capped);
    expect(couponDiscount(amount, coupon)).toBeCloseTo(discount, 10);
  });
});

describe('discountNumberText', () => {
  // 500 prints bare only when capped; an uncapped 20 gets ".0".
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
