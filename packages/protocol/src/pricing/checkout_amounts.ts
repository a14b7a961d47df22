// The checkout's money rules, shared by the app's checkout and the backend's booking check so both
// arrive at the same amounts from the same catalogue.
import type { CouponData } from '../model/coupon/coupon.ts';
import type { Services } from '../model/salon/services.ts';
import { TAX_TYPE_FIXED, type Taxes } from '../model/setting/taxes.ts';

/** The part of a service the price rule reads; every shape of service record has these two members. */
export interface PricedService {
  readonly price?: number;
  readonly discount?: number;
}

/** A service's price after its own percentage discount, in whole currency units. */
export function effectivePrice(service: PricedService): number {
  const price = Math.trunc(service.price ?? 0);
  const discount = Math.trunc(service.discount ?? 0);
  if (price === 0 || discount === 0) return price;
  const reduction = Math.trunc((price * discount) / 100.0);
  return price - reduction;
}

/** The sum of the effective prices; absent entries (holes in a stored cart) are skipped. */
export function serviceAmount(services: readonly (PricedService | null | undefined)[]): number {
  return services.reduce<number>(
    (sum, service) => (service === null || service === undefined ? sum : sum + effectivePrice(service)),
    0,
  );
}

/** Total minutes of the services, each `service_time` truncated. */
export function totalMinutes(
  services: readonly (Pick<Services, 'serviceTime'> | null | undefined)[],
): number {
  return services.reduce<number>((sum, service) => sum + Math.trunc(service?.serviceTime ?? 0), 0);
}

/**
 * The coupon discount on a service amount: a real number unless the cap applies, in which case it is
 * the cap as an integer. Without a coupon it is 0.
 */
export function couponDiscount(amount: number, coupon: CouponData | null | undefined): number {
  if (coupon === null || coupon === undefined) return 0;
  const raw = (amount * (coupon.percentage ?? 0)) / 100;
  const cap = Math.trunc(coupon.maxDiscountAmount ?? 0);
  return raw > cap ? cap : raw;
}

/**
 * Whether the discount is the coupon's cap, a whole amount, rather than the computed real number.
 * JavaScript numbers do not tell the two apart, and screens print them differently (500 against 500.0).
 */
export function isCouponDiscountCapped(amount: number, coupon: CouponData): boolean {
  return (amount * (coupon.percentage ?? 0)) / 100 > Math.trunc(coupon.maxDiscountAmount ?? 0);
}

/**
 * The discount number as it is written, on the checkout, in the order summary the booking keeps and
 * on the booking details: the cap is a whole amount and prints as digits; an uncapped discount is a
 * real number and prints in its shortest form, with ".0" when whole.
 */
export function discountNumberText(discount: number, isWhole: boolean): string {
  if (isWhole) return String(discount);
  return Number.isInteger(discount) ? `${discount}.0` : String(discount);
}

/** The written discount of a coupon on a service amount; without a coupon it is the whole number given. */
export function discountAmountText(
  amount: number,
  coupon: CouponData | null | undefined,
  discount: number = couponDiscount(amount, coupon),
): string {
  const whole = coupon === null || coupon === undefined || isCouponDiscountCapped(amount, coupon);
  return discountNumberText(discount, whole);
}

/** Whether the service amount reaches the coupon's minimum order amount. */
export function meetsMinimumOrder(amount: number, coupon: CouponData): boolean {
  return amount >= Math.trunc(coupon.minOrderAmount ?? 0);
}

/** Rounds to the nearest integer with halves away from zero (Math.round rounds -2.5 to -2). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** One tax on the subtotal: a fixed amount for type 1, otherwise a whole percentage (1 % when absent). */
export function taxAmount(subtotal: number, tax: Taxes): number {
  if (tax.type === TAX_TYPE_FIXED) return Math.trunc(tax.value ?? 0);
  const percent = tax.value === undefined ? 1 : Math.trunc(tax.value);
  return roundHalfAwayFromZero((subtotal * percent) / 100.0);
}

export interface CheckoutAmounts {
  readonly serviceAmount: number;
  /** As computed: a real number below the cap. */
  readonly discount: number;
  /** The discount truncated; what the subtotal subtracts and the booking sends. */
  readonly currentDiscount: number;
  readonly subtotal: number;
  /** Each tax in the given order, with its computed `taxAmount`. */
  readonly taxes: readonly Taxes[];
  readonly totalTaxAmount: number;
  readonly payableAmount: number;
}

export function checkoutAmounts(
  services: readonly (PricedService | null | undefined)[],
  coupon: CouponData | null | undefined,
  taxes: readonly Taxes[] | null | undefined,
): CheckoutAmounts {
  const amount = serviceAmount(services);
  const discount = couponDiscount(amount, coupon);
  const currentDiscount = Math.trunc(discount);
  const subtotal = amount - currentDiscount;
  const taxed = (taxes ?? []).map((tax) => ({ ...tax, taxAmount: taxAmount(subtotal, tax) }));
  const totalTaxAmount = taxed.reduce((sum, tax) => sum + (tax.taxAmount ?? 0), 0);
  return {
    serviceAmount: amount,
    discount,
    currentDiscount,
    subtotal,
    taxes: taxed,
    totalTaxAmount,
    payableAmount: subtotal + totalTaxAmount,
  };
}
