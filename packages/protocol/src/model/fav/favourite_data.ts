/*
 * Models the favourites answer: one envelope around a single object with two separate lists. Both
 * lists reuse the full catalogue codecs, so a change to the service or salon table also changes
 * this answer, and salons encoded here leave out their staff.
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
  services: list(() => Services),
  salons: list(() => SalonData),
} as const;
/** The customer's favourite services and salons. */
export interface Data extends Fields<typeof dataTable> {}
export const Data: RecordCodec<Data> = defineRecord('Data', dataTable);

const favouriteDataTable = { ...envelopeFields, data: record(() => Data) };
export interface FavouriteData extends Fields<typeof favouriteDataTable> {}
export const FavouriteData: RecordCodec<FavouriteData> = defineRecord('FavouriteData', favouriteDataTable);
