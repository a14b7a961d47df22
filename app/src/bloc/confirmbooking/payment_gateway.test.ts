/*
 * Checks that amount text becomes minor-unit text, with empty input counting as zero, and which
 * gateway numbers have a reported name.
 */
import { describe, expect, it } from 'vitest';
import { calculateAmount, gatewayName } from './payment_gateway.ts';

describe('calculateAmount', () => {
  it.each<[string, string]>([
    ['0', '0'],
    ['215', '21500'],
    ['1', '100'],
    ['', '0'],
  ])('%j in minor units is %j', (amount, expected) => {
    expect(calculateAmount(amount)).toBe(expected);
  });
});

describe('gatewayName', () => {
  // 2, 8 and a missing setting have no entry, so the lookup must yield undefined.
  it.each<[number | undefined, string | undefined]>([
    [1, 'STRIPE'],
    [2, undefined],
    [3, 'RAZORPAY'],
    [4, 'PAY_STACK'],
    [5, 'PAYPAL'],
    [6, 'FLUTTER_WAVE'],
    [7, 'SSL_COMMERZE'],
    [8, undefined],
    [undefined, undefined],
  ])('payment_gateway %s reports as %s', (gateway, name) => {
    expect(gatewayName(gateway)).toBe(name);
  });
});
