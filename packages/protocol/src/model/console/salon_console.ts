// The records of the salon's own console: the signed-in staff member, the day's bookings with what
// the salon keeps beside them, and the week's slots with places taken and left.
import { BookingData } from '../bookings/booking.ts';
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

const deskBookingTable = {
  /** Never carries the customer's completion code: the customer shows it at the visit. */
  booking: record(() => BookingData),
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
