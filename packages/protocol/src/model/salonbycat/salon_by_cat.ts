/*
 * Describes the answer for one category: the shared envelope fields with a single `data` record
 * that holds two lists. Each table drives both the compile-time shape and the codec, so a member
 * is added in one place.
 */
import { SalonData } from '../salon/salon_data.ts';
import { Services } from '../salon/services.ts';
import {
  defineRecord,
  envelopeFields,
  list,
  record,
  type Fields,
  type RecordCodec,
} from '../../record/record.ts';

const dataTable = {
  topRatedSalons: list(() => SalonData),
  services: list(() => Services),
} as const;
/** One category's page: its salons and services. */
export interface Data extends Fields<typeof dataTable> {}
export const Data: RecordCodec<Data> = defineRecord('Data', dataTable);

const salonByCatTable = { ...envelopeFields, data: record(() => Data) };
export interface SalonByCat extends Fields<typeof salonByCatTable> {}
export const SalonByCat: RecordCodec<SalonByCat> = defineRecord('SalonByCat', salonByCatTable);
