import { defineRecord, type Fields, type RecordCodec } from '../../record/record.ts';

const taxesTable = {
  id: 'number',
  status: 'number',
  tax_title: 'text',
  type: 'number',
  value: 'number',
  tax_amount: 'number',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface Taxes extends Fields<typeof taxesTable> {}
export const Taxes: RecordCodec<Taxes> = defineRecord('Taxes', taxesTable);

/** `type` 1 is a fixed amount; every other value is a percentage. */
export const TAX_TYPE_FIXED = 1;
