// Recomputes a booking's amounts from the catalogue and compares them with what the app sent.
import type { CouponData } from '@nuvela/protocol/model/coupon/coupon.ts';
import { OrderSummary } from '@nuvela/protocol/model/order_summary/order_summary.ts';
import type { Taxes } from '@nuvela/protocol/model/setting/taxes.ts';
import {
  checkoutAmounts,
  meetsMinimumOrder,
  totalMinutes,
  type CheckoutAmounts,
} from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { Refusal } from './refusal.ts';

export interface CataloguePrice {
  readonly price: number;
  readonly discount: number;
  readonly serviceTime: number;
}

/** The amount fields of the booking form, as whole numbers. */
export interface ClaimedAmounts {
  readonly duration: number;
  readonly serviceAmount: number;
  readonly discountAmount: number;
  readonly subtotal: number;
  readonly totalTaxAmount: number;
  readonly payableAmount: number;
}

function parseOrderSummary(text: string): OrderSummary {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Refusal('services must be the order summary as JSON');
  }
  try {
    return OrderSummary.fromJson(json);
  } catch (error) {
    throw new Refusal(
      `The order summary is malformed: ${error instanceof Error ? error.message : 'unreadable'}`,
    );
  }
}

const parsedSummaries = new WeakMap<object, OrderSummary>();

/** The order summary a booking form carries, parsed once however many checks of the form read it. */
export function orderSummaryOf(form: { readonly services: string }): OrderSummary {
  let summary = parsedSummaries.get(form);
  if (summary === undefined) parsedSummaries.set(form, (summary = parseOrderSummary(form.services)));
  return summary;
}

/** The ids of the booked services, in order; at least one, each a whole number. */
export function bookedServiceIds(summary: OrderSummary): number[] {
  const services = summary.services ?? [];
  if (services.length === 0) throw new Refusal('A booking needs at least one service');
  return services.map((service) => {
    if (service.id === undefined || !Number.isInteger(service.id))
      throw new Refusal('Every booked service needs its id');
    return service.id;
  });
}

const differs = (a: number | undefined, b: number): boolean => a === undefined || Math.abs(a - b) > 1e-9;

/**
 * The amounts as the catalogue makes them; refuses when the summary or the form fields say otherwise
 * or a coupon's minimum order is not met.
 */
export function verifyAmounts(
  summary: OrderSummary,
  prices: readonly CataloguePrice[],
  coupon: CouponData | undefined,
  taxes: readonly Taxes[],
  claimed: ClaimedAmounts,
): CheckoutAmounts {
  const amounts = checkoutAmounts(prices, coupon, taxes);
  if (coupon !== undefined && !meetsMinimumOrder(amounts.serviceAmount, coupon)) {
    throw new Refusal('The booking amount is not enough for this coupon');
  }
  const minutes = totalMinutes(prices);
  const mismatches: string[] = [];
  if (claimed.duration !== minutes) mismatches.push('duration');
  if (
    claimed.serviceAmount !== amounts.serviceAmount ||
    differs(summary.serviceAmount, amounts.serviceAmount)
  ) {
    mismatches.push('service amount');
  }
  // The summary may carry the discount as computed (a real number) or truncated; the form field is whole.
  const summaryDiscount = summary.discountAmount ?? 0;
  if (
    claimed.discountAmount !== amounts.currentDiscount ||
    (differs(summaryDiscount, amounts.discount) && differs(summaryDiscount, amounts.currentDiscount))
  ) {
    mismatches.push('discount');
  }
  if (claimed.subtotal !== amounts.subtotal || differs(summary.subtotal, amounts.subtotal))
    mismatches.push('subtotal');
  if (
    claimed.totalTaxAmount !== amounts.totalTaxAmount ||
    differs(summary.totalTaxAmount, amounts.totalTaxAmount)
  ) {
    mismatches.push('taxes');
  }
  if (
    claimed.payableAmount !== amounts.payableAmount ||
    differs(summary.payableAmount, amounts.payableAmount)
  ) {
    mismatches.push('payable amount');
  }
  if (mismatches.length > 0) {
    throw new Refusal(
      `The order summary does not match the salon's prices (${mismatches.join(', ')}); please review the booking again`,
      409,
    );
  }
  return amounts;
}
