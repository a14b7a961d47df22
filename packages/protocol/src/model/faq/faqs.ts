/*
 * Models the FAQ answer as three levels: an envelope holding a list of categories, each holding
 * its own list of questions. Decoding starts at `Faqs` and descends through `Data` to `FaqData`.
 */
import { defineRecord, envelopeFields, list, type Fields, type RecordCodec } from '../../record/record.ts';

const faqDataTable = {
  id: 'number',
  category_id: 'number',
  question: 'text',
  answer: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface FaqData extends Fields<typeof faqDataTable> {}
export const FaqData: RecordCodec<FaqData> = defineRecord('FaqData', faqDataTable);

/**
 * Questions arrive nested here and also carry `category_id`; nothing in these records compares
 * that id with the category around them.
 */
const dataTable = {
  id: 'number',
  title: 'text',
  created_at: 'text',
  updated_at: 'text',
  faqs: list(() => FaqData),
} as const;
/** One FAQ category with its questions. */
export interface Data extends Fields<typeof dataTable> {}
export const Data: RecordCodec<Data> = defineRecord('Data', dataTable);

const faqsTable = { ...envelopeFields, data: list(() => Data) };
export interface Faqs extends Fields<typeof faqsTable> {}
export const Faqs: RecordCodec<Faqs> = defineRecord('Faqs', faqsTable);
