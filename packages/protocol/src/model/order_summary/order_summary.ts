import { CouponData } from '../coupon/coupon.ts';
import { Services } from '../salon/services.ts';
import { Taxes } from '../setting/taxes.ts';
import { discountAmountText } from '../../pricing/checkout_amounts.ts';
import { defineRecord, list, record, type Fields, type RecordCodec } from '../../record/record.ts';

const orderSummaryTable = {
  service_amount: 'number',
  discount_amount: 'number',
  subtotal: 'number',
  total_tax_amount: 'number',
  payable_amount: 'number',
  coupon_apply: 'number',
  coupon: record(() => CouponData),
  taxes: list(() => Taxes),
  services: list(() => Services),
} as const;
/** What a booking costs, as the checkout built it; stored with the booking as JSON text. */
export interface OrderSummary extends Fields<typeof orderSummaryTable> {}
export const OrderSummary: RecordCodec<OrderSummary> = defineRecord('OrderSummary', orderSummaryTable);

/** The summary's coupon discount as the checkout wrote it: a computed discount keeps its decimal point. */
export function orderSummaryDiscountText(summary: OrderSummary): string {
  const discount = summary.discountAmount;
  return discount === undefined
    ? ''
    : discountAmountText(summary.serviceAmount ?? 0, summary.coupon, discount);
}

/**
 * The summary as the JSON text a booking keeps. A JavaScript number does not say whether it is a real
 * number, so the discount is written as the checkout wrote it (100.0), the rest by the encoding.
 */
export function orderSummaryText(summary: OrderSummary): string {
  const written = Number.isFinite(summary.discountAmount) ? orderSummaryDiscountText(summary) : undefined;
  const members = Object.entries(OrderSummary.toJson(summary)).map(
    ([key, value]) =>
      `${JSON.stringify(key)}:${key === 'discount_amount' && written !== undefined ? written : JSON.stringify(value)}`,
  );
  return `{${members.join(',')}}`;
}
