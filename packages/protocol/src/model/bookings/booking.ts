/*
 * Turns booking JSON into typed records and back, with the customer, address, salon, review and
 * staff nested in each booking. The order summary travels inside a booking as JSON text in
 * `services`; decoding a booking runs `convertService`, which parses that text through
 * `getOrderSummary` and puts the result in `bookedServices`. A booking without a readable summary
 * therefore raises a `DecodeError` in that step. Two envelopes carry the same booking record, one
 * as a list and one singly.
 */
import { AddressData } from '../address/address.ts';
import { OrderSummary } from '../order_summary/order_summary.ts';
import { Review } from '../review/review.ts';
import { SalonData } from '../salon/salon_data.ts';
import type { Services } from '../salon/services.ts';
import { StaffData } from '../staff/staff.ts';
import {
  DecodeError,
  defineRecord,
  envelopeFields,
  list,
  record,
  type Fields,
  type RecordCodec,
} from '../../record/record.ts';

const userTable = {
  id: 'number',
  is_block: 'number',
  identity: 'text',
  fullname: 'text',
  email: 'any',
  phone_number: 'any',
  profile_image: 'text',
  is_notification: 'number',
  device_type: 'number',
  device_token: 'text',
  login_type: 'number',
  wallet: 'number',
  favourite_salons: 'text',
  favourite_services: 'text',
  coupons_used: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;
/** The customer as a booking carries it. */
export interface User extends Fields<typeof userTable> {}
/**
 * The codec and the interface share one name, so a single import gives both the type and the value
 * with `fromJson` and `toJson`.
 */
export const User: RecordCodec<User> = defineRecord('User', userTable);

const bookingDataTable = {
  id: 'number',
  status: 'number',
  booking_id: 'text',
  completion_otp: 'number',
  salon_id: 'number',
  user_id: 'number',
  date: 'text',
  time: 'text',
  duration: 'text',
  services: 'text',
  is_coupon_applied: 'number',
  coupon_title: 'text',
  discount_amount: 'number',
  service_location: 'number',
  payment_type: 'number',
  total_amount: 'number',
  payable_amount: 'number',
  is_rated: 'number',
  is_refunded: 'number',
  created_at: 'text',
  updated_at: 'text',
  user: record(() => User),
  service_address: record(() => AddressData),
  salon: record(() => SalonData),
  review: record(() => Review),
  staff: record(() => StaffData),
} as const;
export interface BookingData extends Fields<typeof bookingDataTable> {
  /** The booked services, read from the order summary after every decoding; never on the wire. */
  bookedServices?: Services[];
}

/** The booking's order summary; fails when its `services` text is missing or not JSON. */
function getOrderSummary(booking: BookingData): OrderSummary {
  // Typed `unknown` because valid JSON can still be the wrong shape, such as `5` or a bare list;
  // judging the shape is left to `OrderSummary.fromJson`.
  let parsed: unknown;
  try {
    parsed = JSON.parse(booking.services ?? '');
  } catch {
    throw new DecodeError('BookingData', 'services', 'expected an order summary as JSON text');
  }
  // Stands outside the `try`, so an error about a member of the summary keeps its own wording
  // instead of becoming the general message about `services`.
  return OrderSummary.fromJson(parsed);
}

function convertService(booking: BookingData): Services[] {
  // Cleared before parsing: if `getOrderSummary` throws, a booking converted earlier is left with
  // an empty list, not with services from its previous text.
  booking.bookedServices = [];
  booking.bookedServices = getOrderSummary(booking).services ?? [];
  return booking.bookedServices;
}

/**
 * The type arguments are spelled out because `BookingData` has `bookedServices`, which the table
 * lacks. `convertService` is also exposed so that code which changes `services` on a decoded
 * booking can refresh the list, as nothing here does so on assignment.
 */
export const BookingData = Object.assign(
  defineRecord<typeof bookingDataTable, BookingData>('BookingData', bookingDataTable, {
    afterDecode: convertService,
  }),
  { getOrderSummary, convertService },
);

const bookingTable = { ...envelopeFields, data: list(() => BookingData) };
export interface Booking extends Fields<typeof bookingTable> {}
export const Booking: RecordCodec<Booking> = defineRecord('Booking', bookingTable);

const bookingDetailsTable = { ...envelopeFields, data: record(() => BookingData) };
export interface BookingDetails extends Fields<typeof bookingDetailsTable> {}
export const BookingDetails: RecordCodec<BookingDetails> = defineRecord(
  'BookingDetails',
  bookingDetailsTable,
);

/** Booking `status` codes; any value other than 0 to 3 means cancelled by the customer. */
export const BookingStatus = {
  pending: 0,
  confirmed: 1,
  completed: 2,
  cancelledBySalon: 3,
  cancelledByUser: 4,
} as const;
