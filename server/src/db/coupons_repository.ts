// Coupons.
import type { Kysely } from 'kysely';
import { CouponData } from '@nuvela/protocol/model/coupon/coupon.ts';
import type { Database, Row } from './schema.ts';

/**
 * Finds coupons by code or id as raw rows; `couponFromRow` turns such a row into the protocol's
 * record.
 */
export function couponFromRow(row: Row<'coupons'>): CouponData {
  return CouponData.fromJson(row);
}

export class CouponsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Codes are matched without regard to case or surrounding spaces. */
  byCode(code: string): Promise<Row<'coupons'> | undefined> {
    // Upper-casing both sides lets " save10 " find "Save10"; only the given code is trimmed, not
    // the stored one.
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
