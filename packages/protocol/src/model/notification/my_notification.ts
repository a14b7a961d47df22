/*
 * Models the inbox answer as an envelope around a list of notices. A notice holds only its id,
 * texts and timestamps, so the record has no member telling whether it was read.
 */
import { defineRecord, envelopeFields, list, type Fields, type RecordCodec } from '../../record/record.ts';

const dataTable = {
  id: 'number',
  title: 'text',
  description: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;
/** One notice of the inbox. */
export interface Data extends Fields<typeof dataTable> {}
export const Data: RecordCodec<Data> = defineRecord('Data', dataTable);

const myNotificationTable = { ...envelopeFields, data: list(() => Data) };
export interface MyNotification extends Fields<typeof myNotificationTable> {}
export const MyNotification: RecordCodec<MyNotification> = defineRecord(
  'MyNotification',
  myNotificationTable,
);
