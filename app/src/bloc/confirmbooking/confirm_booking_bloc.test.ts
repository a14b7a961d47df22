import type { CouponData } from '@nuvela/protocol/model/coupon/coupon.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { Taxes } from '@nuvela/protocol/model/setting/taxes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { inMemoryKeyValueStore, inMemoryVault } from '../../platform/in_memory_stores.ts';
import { createSecureStore } from '../../platform/secure_store.ts';
import { currentSnack } from '../../platform/snackbar.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { ConfirmBookingBloc, FetchArgumentsEvent } from './confirm_booking_bloc.ts';

vi.mock('../../l10n/localizations_context.tsx', () => ({ appLocalizations: () => appLocalizationsEn }));

const fixed = (value?: number): Taxes => ({ type: 1, value });
const percent = (value?: number): Taxes => ({ type: 0, value });
const coupon = (percentage: number, maxDiscountAmount: number, minOrderAmount = 0): CouponData => ({
  id: 7,
  coupon: 'save',
  heading: 'Save',
  percentage,
  maxDiscountAmount,
  minOrderAmount,
});
const priced = (price: number, discount = 0): Services => ({ id: price, price, discount, serviceTime: 30 });

beforeEach(() => {
  SharePref.installStores({
    plain: inMemoryKeyValueStore(new Map()),
    secure: createSecureStore(inMemoryVault(new Map())),
  });
  appNavigator.start('MainScreen');
  currentSnack.value = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A checkout opened on the given services, with the given taxes in the stored settings. */
async function checkout(services: Services[], taxes: Taxes[] = []): Promise<ConfirmBookingBloc> {
  const prefs = await new SharePref().init();
  await prefs.saveSettings(JSON.stringify({ status: true, data: { currency: '$', taxes } }));
  void appNavigator.push('MakePaymentScreen', {
    salonData: { id: 1 },
    services,
    time: { hour: 0, minute: 30 },
    service_location: 0,
  });
  const bloc = new ConfirmBookingBloc();
  await bloc.add(new FetchArgumentsEvent());
  return bloc;
}

interface AmountCase {
  readonly name: string;
  readonly services: Services[];
  readonly coupon?: CouponData;
  readonly taxes: Taxes[];
  readonly discountText: string;
  readonly currentDiscount: number;
  readonly subtotal: number;
  readonly taxAmounts: number[];
  readonly payable: number;
}

describe('ConfirmBookingBloc amounts', () => {
  it.each<AmountCase>([
    {
      name: 'the worked example: 107 and 90, 10 % capped at 50, fixed 5 and 18 %',
      services: [priced(125.9, 15), priced(99.99, 10)],
      coupon: coupon(10, 50),
      taxes: [fixed(5), percent(18)],
      discountText: '19.7',
      currentDiscount: 19,
      subtotal: 178,
      taxAmounts: [5, 32],
      payable: 215,
    },
    {
      name: '1000 at 10 % with a cap of 500',
      services: [priced(1000)],
      coupon: coupon(10, 500),
      taxes: [],
      discountText: '100.0',
      currentDiscount: 100,
      subtotal: 900,
      taxAmounts: [],
      payable: 900,
    },
    {
      name: '1000 at 60 %, capped at 500',
      services: [priced(600), priced(400)],
      coupon: coupon(60, 500),
      taxes: [],
      discountText: '500',
      currentDiscount: 500,
      subtotal: 500,
      taxAmounts: [],
      payable: 500,
    },
    {
      name: '1005 at 10 %',
      services: [priced(1005)],
      coupon: coupon(10, 500),
      taxes: [],
      discountText: '100.5',
      currentDiscount: 100,
      subtotal: 905,
      taxAmounts: [],
      payable: 905,
    },
    {
      name: '18 % on 25, rounded half up',
      services: [priced(25)],
      taxes: [percent(18)],
      discountText: '0',
      currentDiscount: 0,
      subtotal: 25,
      taxAmounts: [5],
      payable: 30,
    },
    {
      name: 'a percentage tax without a value, counted as 1 %',
      services: [priced(1000)],
      taxes: [percent(undefined), fixed(undefined)],
      discountText: '0',
      currentDiscount: 0,
      subtotal: 1000,
      taxAmounts: [10, 0],
      payable: 1010,
    },
  ])('$name', async (row) => {
    const bloc = await checkout(row.services, row.taxes);
    if (row.coupon !== undefined) bloc.selectCoupon(row.coupon);
    // Reading the amounts again changes nothing.
    for (let reading = 0; reading < 2; reading += 1) {
      expect(bloc.discountText).toBe(row.discountText);
      expect(bloc.getSubTotalAmount()).toBe(row.subtotal);
      expect(row.taxes.map((tax) => bloc.calculateTax(tax))).toEqual(row.taxAmounts);
      expect(bloc.getTotalPayableAmount()).toBe(row.payable);
    }
    expect(bloc.currentDiscount).toBe(row.currentDiscount);
    const summary = bloc.buildOrderSummary();
    expect(summary.payableAmount).toBe(row.payable);
    expect(summary.couponApply).toBe(row.coupon === undefined ? 0 : 1);
    expect(summary.taxes?.map((tax) => tax.taxAmount)).toEqual(row.taxAmounts);
  });

  it('keeps the real discount in the order summary', async () => {
    const bloc = await checkout([priced(125.9, 15), priced(99.99, 10)]);
    bloc.selectCoupon(coupon(10, 50));
    expect(bloc.buildOrderSummary().discountAmount).toBeCloseTo(19.7, 10);
    expect(bloc.buildOrderSummary().coupon?.id).toBe(7);
  });

  it('gives the time as four digits and the total minutes', async () => {
    const bloc = await checkout([priced(10), priced(20)]);
    expect(bloc.getTime()).toBe('0030');
    expect(bloc.getTotalMinOfServices()).toBe(60);
  });
});

describe('ConfirmBookingBloc coupons', () => {
  it('asks for a code before sending anything', async () => {
    const bloc = await checkout([priced(100)]);
    const sent = vi.spyOn(globalThis, 'fetch');
    await bloc.applyCoupon();
    expect(currentSnack.value?.message).toBe('Enter coupon code...!');
    expect(sent).not.toHaveBeenCalled();
  });

  it('does not apply a coupon whose minimum order is not met', async () => {
    const bloc = await checkout([priced(499)]);
    bloc.setCouponCode('SAVE');
    bloc.selectCoupon(coupon(10, 100, 500));
    expect(currentSnack.value?.message).toBe('Your booking amount is not enough...!');
    expect(bloc.selectedCoupon).toBeUndefined();
    expect(bloc.couponCode).toBe('SAVE');
    expect(bloc.getDiscount()).toBe(0);
  });

  it('replaces, then removes, the applied coupon', async () => {
    const bloc = await checkout([priced(1000)]);
    bloc.setCouponCode('SAVE');
    bloc.selectCoupon(coupon(10, 500));
    expect(bloc.couponCode).toBe('');
    bloc.selectCoupon(coupon(20, 500));
    expect(bloc.getSubTotalAmount()).toBe(800);
    bloc.removeCoupon();
    expect(bloc.currentDiscount).toBe(0);
    expect(bloc.getSubTotalAmount()).toBe(1000);
  });
});

/** Answers every request with a placed booking; the refresh after it gets what `refresh` gives. */
function placing(refresh: () => Promise<Response> = async () => new Response('{"status":true}')) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    if (String(url).endsWith('api/user/fetchUserDetails')) return refresh();
    const data = { booking_id: 'BK42', services: JSON.stringify({ service_amount: 100 }) };
    return new Response(JSON.stringify({ status: true, message: 'Booked', data }), {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
}

describe('ConfirmBookingBloc placement', () => {
  it('sends a computed discount of 100 as 100.0 in the order summary', async () => {
    const bloc = await checkout([priced(1000)]);
    bloc.selectCoupon(coupon(10, 500));
    const sent = placing();
    await bloc.payAfterService();
    const form = new URLSearchParams(String(sent.mock.calls[0]?.[1]?.body));
    expect(form.get('services')).toContain('"discount_amount":100.0,');
    expect(form.get('discount_amount')).toBe('100');
  });

  it.each<[string, () => Promise<Response>]>([
    ['a cut connection', () => Promise.reject(new TypeError('connection reset'))],
    ['an error page', async () => new Response('<h1>Bad Gateway</h1>', { status: 502 })],
  ])('opens the confirmation when the booking is placed and the refresh meets %s', async (_case, refresh) => {
    const bloc = await checkout([priced(100)]);
    // Only a stand-in can place the booking and then fail the refresh that follows it.
    const sent = placing(refresh);
    await bloc.payAfterService();
    expect(sent.mock.calls.map(([url]) => String(url).split('/api/')[1])).toEqual([
      'user/placeBooking',
      'user/fetchUserDetails',
    ]);
    expect(appNavigator.entries.value.map((entry) => [entry.route, entry.argument])).toEqual([
      ['AppointmentBookedScreen', 'BK42'],
    ]);
    expect(currentSnack.value).toBeUndefined();
  });
});
