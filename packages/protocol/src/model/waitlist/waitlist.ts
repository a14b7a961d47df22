import { defineRecord, envelopeFields, list, type Fields, type RecordCodec } from '../../record/record.ts';

const waitlistEntryTable = {
  id: 'integer',
  salon_id: 'integer',
  /** The day waited for, "yyyy-MM-dd". */
  date: 'text',
  /** The slot waited for, "HH:mm"; empty for any slot of the day. */
  time: 'text',
  created_at: 'text',
} as const;
/** A customer's wish to be told when a place frees on a day or at a slot. */
export interface WaitlistEntry extends Fields<typeof waitlistEntryTable> {}
export const WaitlistEntry: RecordCodec<WaitlistEntry> = defineRecord('WaitlistEntry', waitlistEntryTable);

const waitlistTable = { ...envelopeFields, data: list(() => WaitlistEntry) };
/** The customer's entries still ahead. */
export interface Waitlist extends Fields<typeof waitlistTable> {}
export const Waitlist: RecordCodec<Waitlist> = defineRecord('Waitlist', waitlistTable);

/** What a waitlist message's data says: the app opens the scheduling screen on that day. */
export const WAITLIST_MESSAGE_KIND = 'waitlist_place';
