/*
 * Checks how a booking carries its order summary: as JSON text in `services`, which decoding the
 * booking also reads. Missing or malformed text must fail the decoding, and a summary without
 * services gives an empty list. The last cases write a summary, pass it through a booking and read
 * it back, to show that the discount keeps its exact spelling.
 */
import { describe, expect, it } from 'vitest';
import type { CouponData } from '../coupon/coupon.ts';
import { OrderSummary, orderSummaryDiscountText, orderSummaryText } from '../order_summary/order_summary.ts';
import { BookingData } from './booking.ts';

/**
 * Without an argument the `services` key is left out altogether, not written as null or an empty
 * list.
 */
const summary = (services?: object[]) =>
  JSON.stringify({
    service_amount: 100,
    payable_amount: 100,
    coupon_apply: 0,
    ...(services ? { services } : {}),
  });

describe('BookingData', () => {
  it.each<[string, string | undefined, number]>([
    [
      'two services',
      summary([
        { id: 1, price: 40 },
        { id: 2, price: 60 },
      ]),
      2,
    ],
    ['no services list', summary(), 0],
  ])('takes its booked services from an order summary with %s', (_case, services, count) => {
    const booking = BookingData.fromJson({ id: 1, booking_id: 'BK1', services });
    expect(booking.bookedServices).toHaveLength(count);
    expect(BookingData.getOrderSummary(booking).serviceAmount).toBe(100);
  });

  it.each<[string, object]>([
    ['missing', { id: 1 }],
    ['empty', { id: 1, services: '' }],
    ['not JSON', { id: 1, services: '{oops' }],
    ['JSON of the wrong kind', { id: 1, services: '{"service_amount":"100"}' }],
  ])('fails to decode when its services text is %s', (_case, json) => {
    // The error names the record and field that broke: the booking's `services`, or the summary's
    // `service_amount`, which the last row gives as a text.
    expect(() => BookingData.fromJson(json)).toThrow(/BookingData\.services|OrderSummary\.service_amount/);
  });
});

describe('OrderSummary', () => {
  it('writes no coupon key without a coupon, and nests what it holds', () => {
    const json = OrderSummary.toJson({
      serviceAmount: 90,
      discountAmount: 0,
      subtotal: 90,
      totalTaxAmount: 5,
      payableAmount: 95,
      couponApply: 0,
      taxes: [{ id: 1, taxTitle: 'Service fee', type: 1, value: 5, taxAmount: 5 }],
      services: [{ id: 3, price: 90, salon: { id: 1, staff: [{ id: 2 }] } }],
    });
    // The comparison covers order as well as names, so a moved key fails too.
    expect(Object.keys(json)).toEqual([
      'service_amount',
      'discount_amount',
      'subtotal',
      'total_tax_amount',
      'payable_amount',
      'coupon_apply',
      'taxes',
      'services',
    ]);
    expect(json.coupon_apply).toBe(0);
    // The salon inside the service was given staff, and they must not reach the written text.
    expect(JSON.stringify(json)).not.toContain('staff');
  });

  // Equal kinds of number are spelled by origin: 10% of 1000 is computed and reads "100.0", while
  // 60% would be 600, so the cap of 500 applies and reads "500".
  it.each<[string, number, CouponData | undefined, number, string]>([
    ['a computed whole discount', 1000, { percentage: 10, maxDiscountAmount: 500 }, 100, '100.0'],
    ['a computed fractional discount', 197, { percentage: 10, maxDiscountAmount: 50 }, 19.7, '19.7'],
    ['the cap', 1000, { percentage: 60, maxDiscountAmount: 500 }, 500, '500'],
    ['no coupon', 1000, undefined, 0, '0'],
  ])(
    'keeps %s as the checkout wrote it, through the booking and back',
    (_case, amount, coupon, discount, text) => {
      // The subtotal takes off only the whole part of the discount: 197 with 19.7 off gives 197 -
      // 19 = 178.
      const summary: OrderSummary = {
        serviceAmount: amount,
        discountAmount: discount,
        subtotal: amount - Math.trunc(discount),
        couponApply: coupon === undefined ? 0 : 1,
        coupon,
        services: [{ id: 3, price: amount }],
      };
      const written = orderSummaryText(summary);
      // The trailing comma pins the full spelling, so 100 cannot pass for 100.0.
      expect(written).toContain(`"discount_amount":${text},`);
      // Parsed, 100.0 and 100 are the same number, so the text may differ from the plain record
      // only in spelling.
      expect(JSON.parse(written)).toEqual(OrderSummary.toJson(summary));
      const booking = BookingData.fromJson({ id: 1, services: written });
      expect(orderSummaryDiscountText(BookingData.getOrderSummary(booking))).toBe(text);
    },
  );
});
