// Account rows as the wire records of the user: the row is the record, less the sign-in id.
import { User } from '@nuvela/protocol/model/bookings/booking.ts';
import { UserData } from '@nuvela/protocol/model/user/salon_user.ts';
import type { Row } from './schema.ts';

export function userFromRow(row: Row<'users'>): User {
  return User.fromJson(row);
}

/** The author of a review as others see it: the name and picture the review shows, nothing else. */
export function reviewerFromRow(row: Pick<Row<'users'>, 'fullname' | 'profile_image'>): UserData {
  return { fullname: row.fullname, profileImage: row.profile_image };
}

export function userDataFromRow(
  row: Row<'users'>,
  extra: { bookingsCount?: number; canBook?: boolean } = {},
): UserData {
  const user = UserData.fromJson(row);
  if (extra.bookingsCount !== undefined) user.bookingsCount = extra.bookingsCount;
  if (extra.canBook !== undefined) user.canBook = extra.canBook;
  return user;
}
