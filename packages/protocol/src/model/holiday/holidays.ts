/*
 * Defines the codec for one holiday, whose `date` stays plain text and is not turned into a
 * `Date`.
 */
import { defineRecord, type Fields, type RecordCodec } from '../../record/record.ts';

const holidaysTable = {
  id: 'number',
  date: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface Holidays extends Fields<typeof holidaysTable> {}
export const Holidays: RecordCodec<Holidays> = defineRecord('Holidays', holidaysTable);
