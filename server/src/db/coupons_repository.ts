// Coupons.
import type { Kysely } from 'kysely';
import type { CouponData } from '@nuvela/protocol/model/coupon/coupon.ts';
import type { Database, Row } from './schema.ts';

export function couponFromRow(row: Row<'coupons'>): CouponData {
  return {
    id: row.id,
    coupon: row.coupon,
    percentage: row.percentage,
    maxDiscountAmount: row.max_discount_amount,
    minOrderAmount: row.min_order_amount,
    heading: row.heading,
    summary: row.summary,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export class CouponsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Codes are matched without regard to case or surrounding spaces. */
  byCode(code: string): Promise<Row<'coupons'> | undefined> {
    return this.db
      .selectFrom('coupons')
      .selectAll()
      .where((eb) => eb(eb.fn('upper', ['coupon']), '=', code.trim().toUpperCase()))
      .executeTakeFirst();
  }

  byId(id: number): Promise<Row<'coupons'> | undefined> {
    return this.db.selectFrom('coupons').selectAll().where('id', '=', id).executeTakeFirst();
  }
}
