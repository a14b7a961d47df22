import { defineRecord, type Fields, type RecordCodec } from '../../record/record.ts';

const slotDataTable = {
  id: 'number',
  salon_id: 'number',
  time: 'text',
  weekday: 'number',
  booking_limit: 'number',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface SlotData extends Fields<typeof slotDataTable> {
  /** Places left on the chosen day; set by the scheduling logic, never on the wire. */
  remaining?: number;
}
export const SlotData: RecordCodec<SlotData> = defineRecord<typeof slotDataTable, SlotData>(
  'SlotData',
  slotDataTable,
);
