// How long each text field of the catalogue may be, by what it holds. A request with a longer value,
// or with a NUL character (which PostgreSQL cannot store), is refused before any handler runs.
import type { Operation } from '@nuvela/protocol/operations/catalogue.ts';
import { Refusal } from '../domain/refusal.ts';

const WHOLE_NUMBER = 24;
const ID_LIST = 4000;
const PERSON_NAME = 100;
const E_MAIL = 254;
const PHONE = 32;

export const FIELD_LIMITS: Readonly<Record<string, number>> = {
  user_id: WHOLE_NUMBER,
  service_id: WHOLE_NUMBER,
  category_id: WHOLE_NUMBER,
  salon_id: WHOLE_NUMBER,
  staff_id: WHOLE_NUMBER,
  address_id: WHOLE_NUMBER,
  coupon_id: WHOLE_NUMBER,
  start: WHOLE_NUMBER,
  count: WHOLE_NUMBER,
  duration: WHOLE_NUMBER,
  payable_amount: WHOLE_NUMBER,
  discount_amount: WHOLE_NUMBER,
  service_amount: WHOLE_NUMBER,
  subtotal: WHOLE_NUMBER,
  total_tax_amount: WHOLE_NUMBER,
  is_coupon_applied: WHOLE_NUMBER,
  service_location: WHOLE_NUMBER,
  payment_type: WHOLE_NUMBER,
  payment_gateway: WHOLE_NUMBER,
  rating: WHOLE_NUMBER,
  device_type: WHOLE_NUMBER,
  login_type: WHOLE_NUMBER,
  is_notification: WHOLE_NUMBER,
  type: WHOLE_NUMBER,
  latitude: 32,
  longitude: 32,
  date: 32,
  time: 16,
  keyword: 100,
  coupon: 64,
  coupon_title: 200,
  booking_id: 64,
  // The order summary: the booked services as the app shows them, with their texts.
  services: 256 * 1024,
  payment_summary: 8000,
  comment: 2000,
  identity: E_MAIL,
  email: E_MAIL,
  fullname: PERSON_NAME,
  name: PERSON_NAME,
  phone_number: PHONE,
  mobile: PHONE,
  device_token: 4096,
  favourite_salons: ID_LIST,
  favourite_services: ID_LIST,
  address: 500,
  locality: 200,
  city: 100,
  pin: 16,
  country: 100,
  state: 100,
  // A Web Push subscription: the push service's address and the browser's keys (base64url).
  topic: 64,
  endpoint: 2048,
  p256dh: 128,
  auth: 64,
  // The salon console's.
  status: WHOLE_NUMBER,
  is_block: WHOLE_NUMBER,
  completion_otp: 8,
  reason: 500,
  title: 200,
  description: 2000,
};

/** The limits of an operation's text fields; an operation with a field of no known limit is a bug. */
export function fieldLimitsOf(operation: Pick<Operation, 'name' | 'fields'>): ReadonlyMap<string, number> {
  const limits = new Map<string, number>();
  for (const field of operation.fields) {
    if (field.kind === 'file') continue;
    const limit = FIELD_LIMITS[field.name];
    if (limit === undefined) throw new Error(`${operation.name}: no length limit for ${field.name}`);
    limits.set(field.name, limit);
  }
  return limits;
}

/** Keeps the fields the operation reads, each checked against its limit; others are dropped. */
export function checkedFields(
  limits: ReadonlyMap<string, number>,
  values: ReadonlyMap<string, string>,
): Map<string, string> {
  const kept = new Map<string, string>();
  for (const [name, limit] of limits) {
    const value = values.get(name);
    if (value === undefined) continue;
    if (value.length > limit) throw new Refusal(`${name} must be at most ${limit} characters`);
    if (value.includes('\u0000')) throw new Refusal(`${name} must not contain a NUL character`);
    kept.set(name, value);
  }
  return kept;
}
