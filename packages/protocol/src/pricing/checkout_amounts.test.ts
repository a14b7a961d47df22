/*
 * Pins the checkout's rounding rules one by one, then runs them together on a single cart. Prices,
 * percentages and thresholds are truncated before use, the coupon discount may stay fractional,
 * and percentage taxes round to the nearest unit.
 */
import { describe, expect, it } from 'vitest';
import type { CouponData } from '../model/coupon/coupon.ts';
import type { Taxes } from '../model/setting/taxes.ts';
import {
  checkoutAmounts,
  couponDiscount,
  effectivePrice,
  meetsMinimumOrder,
  taxAmount,
} from './checkout_amounts.ts';

describe('effectivePrice', () => {
  // 125.9 becomes 125, its 15 % is 18.75 and truncates to 18, leaving 107. Rounding instead would
  // give 106.
  it.each<[number | undefined, number | undefined, number]>([
    [125.9, 15, 107],
    [99.99, 10, 90],
    [undefined, 20, 0],
    [0, 50, 0],
    [40, undefined, 40],
    [40, 100, 0],
  ])('price %s with discount %s costs %s', (price, discount, expected) => {
    expect(effectivePrice({ price, discount })).toBe(expected);
  });
});

describe('couponDiscount', () => {
  const coupon = (percentage: number, max: number): CouponData => ({ percentage, maxDiscountAmount: max });
  it.each<[number, CouponData | undefined, number]>([
    [1000, undefined, 0],
    [1000, coupon(10, 500), 100],
    [1000, coupon(60, 500), 500],
    [1005, coupon(10, 500), 100.5],
    [197, coupon(10, 50), 19.7],
  ])('on %s gives %s', (amount, given, expected) => {
    expect(couponDiscount(amount, given)).toBeCloseTo(expected, 10);
  });

  it('checks the minimum order on the truncated threshold', () => {
    expect(meetsMinimumOrder(499, { minOrderAmount: 500 })).toBe(false);
    expect(meetsMinimumOrder(500, { minOrderAmount: 500.9 })).toBe(true);
  });
});

describe('taxAmount', () => {
  // 18 % of 25 is 4.5 and rounds up to 5. A percentage of 2.5 counts as 2. A missing value means 1
  // % for type 0 but nothing for type 1.
  it.each<[number, Taxes, number]>([
    [25, { type: 0, value: 18 }, 5],
    [100, { type: 0 }, 1],
    [100, { type: 0, value: 2.5 }, 2],
    [178, { type: 1, value: 5.9 }, 5],
    [178, { type: 1 }, 0],
  ])('on subtotal %s with %o is %s', (subtotal, tax, expected) => {
    expect(taxAmount(subtotal, tax)).toBe(expected);
  });
});

// The null entry is skipped: 107 + 90 = 197. The discount of 19.7 is subtracted as 19, leaving
// 178; taxes of 5 and 32 (32.04 rounded) make 215.
it('adds up the worked checkout example', () => {
  const amounts = checkoutAmounts(
    [{ price: 125.9, discount: 15 }, null, { price: 99.99, discount: 10 }],
    { percentage: 10, maxDiscountAmount: 50 },
    [
      { type: 1, value: 5 },
      { type: 0, value: 18 },
    ],
  );
  expect(amounts).toMatchObject({
    serviceAmount: 197,
    currentDiscount: 19,
    subtotal: 178,
    totalTaxAmount: 37,
    payableAmount: 215,
  });
  expect(amounts.discount).toBeCloseTo(19.7, 10);
  expect(amounts.taxes.map((tax) => tax.taxAmount)).toEqual([5, 32]);
});
