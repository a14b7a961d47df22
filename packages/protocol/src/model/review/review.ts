/*
 * Defines the review nested in a booking, together with its author as a `UserData` record. It has
 * no `type` or directly named author, unlike the records in a salon's review list.
 */
import { UserData } from '../user/salon_user.ts';
import { defineRecord, record, type Fields, type RecordCodec } from '../../record/record.ts';

const reviewTable = {
  id: 'number',
  user_id: 'number',
  salon_id: 'number',
  booking_id: 'number',
  rating: 'number',
  comment: 'text',
  created_at: 'text',
  updated_at: 'text',
  user: record(() => UserData),
} as const;
/** The rating attached to one booking. */
export interface Review extends Fields<typeof reviewTable> {}
export const Review: RecordCodec<Review> = defineRecord('Review', reviewTable);
