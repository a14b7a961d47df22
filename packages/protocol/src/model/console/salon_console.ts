// The records of the salon's own console: the signed-in staff member, the day's bookings with what
// the salon keeps beside them, and the week's slots with places taken and left.
import { StaffData } from '../staff/staff.ts';
import {
  defineRecord,
  envelopeFields,
  list,
  record,
  type Fields,
  type RecordCodec,
} from '../../record/record.ts';

const staffProfileDataTable = {
  email: 'text',
  salon_name: 'text',
  currency: 'text',
  staff: list(() => StaffData),
} as const;
export interface StaffProfileData extends Fields<typeof staffProfileDataTable> {}
export const StaffProfileData: RecordCodec<StaffProfileData> = defineRecord(
  'StaffProfileData',
  staffProfileDataTable,
);

const staffProfileTable = { ...envelopeFields, data: record(() => StaffProfileData) };
export interface StaffProfile extends Fields<typeof staffProfileTable> {}
export const StaffProfile: RecordCodec<StaffProfile> = defineRecord('StaffProfile', staffProfileTable);

/** A booking as the salon's staff see it; never with the customer's completion code. */
const deskBookingTable = {
  id: 'integer',
  booking_id: 'text',
  status: 'integer',
  date: 'text',
  time: 'text',
  duration: 'text',
  /** The booked services' titles, in the order booked. */
  service_titles: 'text',
  staff_id: 'integer',
  staff_name: 'text',
  customer_id: 'integer',
  customer_name: 'text',
  customer_phone: 'text',
  customer_blocked: 'flag',
  /** 0 at the salon, 1 at the customer's address. */
  service_location: 'integer',
  address: 'text',
  latitude: 'text',
  longitude: 'text',
  /** 0 prepaid, 1 paid after the service. */
  payment_type: 'integer',
  payable_amount: 'number',
  is_refunded: 'flag',
  cancel_reason: 'text',
  /** ISO instant until which completion is locked after wrong codes; empty when it is not. */
  locked_until: 'text',
} as const;
export interface DeskBooking extends Fields<typeof deskBookingTable> {}
export const DeskBooking: RecordCodec<DeskBooking> = defineRecord('DeskBooking', deskBookingTable);

const salonDayTable = { ...envelopeFields, data: list(() => DeskBooking) };
export interface SalonDay extends Fields<typeof salonDayTable> {}
export const SalonDay: RecordCodec<SalonDay> = defineRecord('SalonDay', salonDayTable);

const slotLoadTable = {
  time: 'text',
  booking_limit: 'integer',
  taken: 'integer',
  left: 'integer',
} as const;
export interface SlotLoad extends Fields<typeof slotLoadTable> {}
export const SlotLoad: RecordCodec<SlotLoad> = defineRecord('SlotLoad', slotLoadTable);

const weekDayTable = {
  date: 'text',
  is_holiday: 'flag',
  slots: list(() => SlotLoad),
} as const;
export interface WeekDay extends Fields<typeof weekDayTable> {}
export const WeekDay: RecordCodec<WeekDay> = defineRecord('WeekDay', weekDayTable);

const salonWeekTable = { ...envelopeFields, data: list(() => WeekDay) };
export interface SalonWeek extends Fields<typeof salonWeekTable> {}
export const SalonWeek: RecordCodec<SalonWeek> = defineRecord('SalonWeek', salonWeekTable);
