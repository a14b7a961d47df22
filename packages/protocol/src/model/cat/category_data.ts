/*
 * Defines the codec for a bare category, without services and without an answer envelope; its id
 * and deletion mark are declared as integers.
 */
import { defineRecord, type Fields, type RecordCodec } from '../../record/record.ts';

const categoryDataTable = {
  id: 'integer',
  title: 'text',
  icon: 'text',
  is_deleted: 'integer',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface CategoryData extends Fields<typeof categoryDataTable> {}
export const CategoryData: RecordCodec<CategoryData> = defineRecord('CategoryData', categoryDataTable);
