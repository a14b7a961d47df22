import { defineRecord, envelopeFields, record, type Fields, type RecordCodec } from '../../record/record.ts';

/** The topic every customer's device joins; notices go to it. */
export const PUSH_TOPIC_USERS = 'users';

const pushSettingsDataTable = { vapid_public_key: 'text', topic: 'text' } as const;
/** What a browser needs to subscribe to background messages. */
export interface PushSettingsData extends Fields<typeof pushSettingsDataTable> {}
export const PushSettingsData: RecordCodec<PushSettingsData> = defineRecord(
  'PushSettingsData',
  pushSettingsDataTable,
);

const pushSettingsTable = { ...envelopeFields, data: record(() => PushSettingsData) };
export interface PushSettings extends Fields<typeof pushSettingsTable> {}
export const PushSettings: RecordCodec<PushSettings> = defineRecord('PushSettings', pushSettingsTable);

const streamTicketDataTable = { ticket: 'text', stream_path: 'text', expires_in: 'integer' } as const;
/** A one-time pass for opening the message stream, which cannot carry the identity header. */
export interface StreamTicketData extends Fields<typeof streamTicketDataTable> {}
export const StreamTicketData: RecordCodec<StreamTicketData> = defineRecord(
  'StreamTicketData',
  streamTicketDataTable,
);

const streamTicketTable = { ...envelopeFields, data: record(() => StreamTicketData) };
export interface StreamTicket extends Fields<typeof streamTicketTable> {}
export const StreamTicket: RecordCodec<StreamTicket> = defineRecord('StreamTicket', streamTicketTable);
