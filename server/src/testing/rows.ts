// Whole rows for tests that set up the store directly; each test overrides what it is about.
import type { NewRow } from '../db/schema.ts';
import { newAccountRow, type NewAccount } from '../db/users_repository.ts';

/**
 * Sets apart names made within the same millisecond; the clock sets apart those of later ones. It
 * is shared by user and booking rows.
 */
let sequence = 0;
const unique = (): string => `${Date.now().toString(36)}${(sequence++).toString(36)}`.toUpperCase();

/**
 * One generated name serves as uid, identity and email, so two default rows differ in all three.
 * Overriding one of them leaves the other two as generated.
 */
export function userRow(overrides: Partial<NewRow<'users'>> = {}): NewRow<'users'> {
  const name = `test-${unique().toLowerCase()}`;
  const who: NewAccount = {
    firebase_uid: name,
    identity: `${name}@example.com`,
    fullname: 'Test Customer',
    email: `${name}@example.com`,
    device_type: 1,
    device_token: 'q',
    login_type: 3,
  };
  return { ...newAccountRow(who, new Date().toISOString()), ...overrides };
}

/**
 * `overrides` is spread last and so beats the owner's ids as well. The default amounts agree with
 * each other (35 with no discount or tax); a test that changes one must change the related ones
 * itself.
 */
export function bookingRow(
  owner: { salon_id: number; user_id: number },
  overrides: Partial<NewRow<'bookings'>> = {},
): NewRow<'bookings'> {
  const now = new Date().toISOString();
  return {
    booking_id: `NVTEST${unique()}`,
    status: 0,
    completion_otp: 1234,
    ...owner,
    staff_id: null,
    address_id: null,
    service_address: null,
    date: '2026-12-21',
    time: '10:00',
    duration: '45',
    services: '{}',
    is_coupon_applied: 0,
    coupon_id: null,
    coupon_title: '',
    discount_amount: 0,
    service_amount: 35,
    subtotal: 35,
    total_tax_amount: 0,
    service_location: 0,
    payment_type: 1,
    total_amount: 35,
    payable_amount: 35,
    is_rated: 0,
    is_refunded: 0,
    created_at: now,
    updated_at: now,
    ...overrides,
  };
}
