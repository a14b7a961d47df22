/*
 * Defines a coupon and the envelope that answers with a single one. The coupon record is kept
 * apart from its envelope because an order summary nests the same record directly.
 */
import { defineRecord, envelopeFields, record, type Fields, type RecordCodec } from '../../record/record.ts';

const couponDataTable = {
  id: 'number',
  coupon: 'text',
  percentage: 'number',
  max_discount_amount: 'number',
  min_order_amount: 'number',
  heading: 'text',
  summary: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface CouponData extends Fields<typeof couponDataTable> {}
export const CouponData: RecordCodec<CouponData> = defineRecord('CouponData', couponDataTable);

const couponTable = { ...envelopeFields, data: record(() => CouponData) };
export interface Coupon extends Fields<typeof couponTable> {}
export const Coupon: RecordCodec<Coupon> = defineRecord('Coupon', couponTable);
