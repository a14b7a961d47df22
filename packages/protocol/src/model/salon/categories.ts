/*
 * Defines a category that carries its services, as nested in a salon. It belongs to an import
 * circle, since services refer to salons and salons to categories, which is why the service codec
 * is reached through a function.
 */
import { defineRecord, list, type Fields, type RecordCodec } from '../../record/record.ts';
import { Services } from './services.ts';

const categoriesTable = {
  id: 'number',
  title: 'text',
  icon: 'text',
  is_deleted: 'number',
  created_at: 'text',
  updated_at: 'text',
  services: list(() => Services),
} as const;
/** A salon's category with its services. */
export interface Categories extends Fields<typeof categoriesTable> {}
export const Categories: RecordCodec<Categories> = defineRecord('Categories', categoriesTable);
