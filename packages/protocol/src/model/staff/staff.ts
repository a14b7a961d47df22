/*
 * Describes the staff answer: envelope fields around a list of staff members. The member table
 * uses snake_case wire keys, and both the interface and the codec are derived from it, so they
 * cannot drift apart.
 */
import { defineRecord, envelopeFields, list, type Fields, type RecordCodec } from '../../record/record.ts';

const staffDataTable = {
  id: 'number',
  salon_id: 'number',
  status: 'number',
  rating: 'number',
  photo: 'text',
  name: 'text',
  phone: 'text',
  gender: 'number',
  bookings_count: 'number',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface StaffData extends Fields<typeof staffDataTable> {}
export const StaffData: RecordCodec<StaffData> = defineRecord('StaffData', staffDataTable);

const staffTable = { ...envelopeFields, data: list(() => StaffData) };
export interface Staff extends Fields<typeof staffTable> {}
export const Staff: RecordCodec<Staff> = defineRecord('Staff', staffTable);
