/*
 * Models a salon's review list and settles whose name and picture a review shows. The author can
 * sit in the review's own fields or in the nested user, and `type` decides which. Display code
 * should go through the two helpers, since reading one source directly misses the other kind of
 * review.
 */
import { UserData } from '../user/salon_user.ts';
import {
  defineRecord,
  envelopeFields,
  list,
  record,
  type Fields,
  type RecordCodec,
} from '../../record/record.ts';

const salonReviewDataTable = {
  id: 'number',
  type: 'number',
  user_id: 'number',
  booking_id: 'number',
  rating: 'number',
  comment: 'text',
  is_public: 'number',
  user_name: 'text',
  user_image: 'text',
  created_at: 'text',
  updated_at: 'text',
  user: record(() => UserData),
} as const;
export interface SalonReviewData extends Fields<typeof salonReviewDataTable> {}

/** `type` 1 names its author directly; other reviews take the author from the nested user. */
export const REVIEW_TYPE_NAMED = 1;

export const SalonReviewData = Object.assign(
  defineRecord('SalonReviewData', salonReviewDataTable) as RecordCodec<SalonReviewData>,
  {
    // There is no fallback between the sources: type 1 without `userName` gives undefined even if
    // a user is nested. A review of type 2 whose user has the fullname "Ada" gives "Ada".
    userName: (review: SalonReviewData): string | undefined =>
      review.type === REVIEW_TYPE_NAMED ? review.userName : review.user?.fullname,
    // Follows the same choice as `userName`, so name and picture come from the same source.
    userImage: (review: SalonReviewData): string | undefined =>
      review.type === REVIEW_TYPE_NAMED ? review.userImage : review.user?.profileImage,
  },
);

const salonReviewTable = { ...envelopeFields, data: list(() => SalonReviewData) };
export interface SalonReview extends Fields<typeof salonReviewTable> {}
export const SalonReview: RecordCodec<SalonReview> = defineRecord('SalonReview', salonReviewTable);
