/*
 * Pins the texts priceRow builds from a price, a discount and a currency, including missing and
 * zero values.
 */
import { describe, expect, it } from 'vitest';
import { priceRow, type PriceRow } from './price_row.ts';

describe('priceRow', () => {
  // Rows without a discount list only finalPrice, since toEqual treats absent and undefined fields
  // alike. The last row shows that a zero price still gets its old price and chip: the discount
  // alone decides on them.
  it.each<{ price: number | undefined; discount: number | undefined; row: PriceRow }>([
    {
      price: 80,
      discount: 15,
      row: { finalPrice: '$68.0', priceBeforeDiscount: '$80', discountChip: '-15%' },
    },
    {
      price: 99,
      discount: 10,
      row: { finalPrice: '$89.1', priceBeforeDiscount: '$99', discountChip: '-10%' },
    },
    {
      price: 25,
      discount: 10,
      row: { finalPrice: '$22.5', priceBeforeDiscount: '$25', discountChip: '-10%' },
    },
    { price: 40, discount: 0, row: { finalPrice: '$40.0' } },
    { price: 99, discount: undefined, row: { finalPrice: '$99.0' } },
    { price: undefined, discount: undefined, row: { finalPrice: '$0.0' } },
    { price: 0, discount: 20, row: { finalPrice: '$0.0', priceBeforeDiscount: '$0', discountChip: '-20%' } },
  ])('price $price with discount $discount', ({ price, discount, row }) => {
    // For 99 with 10 the cut is 9.9, which leaves 89.1.
    expect(priceRow(price, discount, '$')).toEqual(row);
  });

  it('writes the currency text as configured, empty included', () => {
    expect(priceRow(40, 0, '').finalPrice).toBe('40.0');
    expect(priceRow(40, 0, 'Rs ').finalPrice).toBe('Rs 40.0');
  });
});
