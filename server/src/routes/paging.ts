// `start` and `count` of the paged lists.
import { Refusal } from '../domain/refusal.ts';
import type { FormFields } from './form_fields.ts';

const MAX_PAGE = 50;

export function pageOf(fields: FormFields): { start: number; count: number } {
  const start = fields.integer('start');
  const count = fields.integer('count');
  if (start < 0) throw new Refusal('start must not be negative');
  // Both bounds are inclusive: 1 and 50 pass, while 0 and 51 are refused rather than clamped to
  // the nearest allowed count.
  if (count < 1 || count > MAX_PAGE) throw new Refusal(`count must be between 1 and ${MAX_PAGE}`);
  return { start, count };
}
