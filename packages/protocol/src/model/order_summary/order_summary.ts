import { CouponData } from '../coupon/coupon.ts';
import { Services } from '../salon/services.ts';
import { Taxes } from '../setting/taxes.ts';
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
