/*
 * Describes cities and the areas within them as plain records without an envelope. Decoding a city
 * also decodes its `areas` through the `Areas` codec, while each area points back by `city_id`
 * only.
 */
import { defineRecord, list, type Fields, type RecordCodec } from '../../record/record.ts';

const areasTable = {
  id: 'number',
  name: 'text',
  city_id: 'number',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface Areas extends Fields<typeof areasTable> {}
export const Areas: RecordCodec<Areas> = defineRecord('Areas', areasTable);

const servingCitiesTable = {
  id: 'number',
  name: 'text',
  created_at: 'text',
  updated_at: 'text',
  areas: list(() => Areas),
} as const;
export interface ServingCities extends Fields<typeof servingCitiesTable> {}
export const ServingCities: RecordCodec<ServingCities> = defineRecord('ServingCities', servingCitiesTable);
