import { defineRecord, envelopeFields, record, type Fields, type RecordCodec } from '../../record/record.ts';

const shortLinkDataTable = {
  code: 'text',
  link: 'text',
  salon_id: 'integer',
  service_id: 'integer',
} as const;
/** A short link `/l/<code>` that opens the app on a salon or a service. */
export interface ShortLinkData extends Fields<typeof shortLinkDataTable> {}
export const ShortLinkData: RecordCodec<ShortLinkData> = defineRecord('ShortLinkData', shortLinkDataTable);

const shortLinkTable = { ...envelopeFields, data: record(() => ShortLinkData) };
export interface ShortLink extends Fields<typeof shortLinkTable> {}
export const ShortLink: RecordCodec<ShortLink> = defineRecord('ShortLink', shortLinkTable);
