export interface PriceRow {
  /** Currency then the price after discount, with exactly one decimal. */
  readonly finalPrice: string;
  /** Currency then the whole price, struck through; only with a discount. */
  readonly priceBeforeDiscount?: string;
  /** "-15%"; only with a discount. */
  readonly discountChip?: string;
}

// Unlike the cart total, the details screen does not truncate the reduction to whole units.
export function priceRow(
  price: number | undefined,
  discount: number | undefined,
  currency: string,
): PriceRow {
  const p = price ?? 0;
  const d = discount ?? 0;
  const cut = p !== 0 && d !== 0 ? (d * p) / 100 : 0;
  const finalPrice = `${currency}${(p - cut).toFixed(1)}`;
  if (d === 0) return { finalPrice };
  return { finalPrice, priceBeforeDiscount: `${currency}${p}`, discountChip: `-${d}%` };
}
