// Account rows as the wire records of the user.
import type { User } from '@nuvela/protocol/model/bookings/booking.ts';
import type { UserData } from '@nuvela/protocol/model/user/salon_user.ts';
import type { Row } from './schema.ts';

export function userFromRow(row: Row<'users'>): User {
  return {
    id: row.id,
    isBlock: row.is_block,
    identity: row.identity,
    fullname: row.fullname,
    email: row.email,
    phoneNumber: row.phone_number,
    profileImage: row.profile_image,
    isNotification: row.is_notification,
    deviceType: row.device_type,
    deviceToken: row.device_token,
    loginType: row.login_type,
    wallet: row.wallet,
    favouriteSalons: row.favourite_salons,
    favouriteServices: row.favourite_services,
    couponsUsed: row.coupons_used,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The author of a review as others see it: the name and picture the review shows, nothing else. */
export function reviewerFromRow(row: Pick<Row<'users'>, 'fullname' | 'profile_image'>): UserData {
  return { fullname: row.fullname, profileImage: row.profile_image };
}

export function userDataFromRow(
  row: Row<'users'>,
  extra: { bookingsCount?: number; canBook?: boolean } = {},
): UserData {
  const user: UserData = { ...userFromRow(row), email: row.email, phoneNumber: row.phone_number };
  if (extra.bookingsCount !== undefined) user.bookingsCount = extra.bookingsCount;
  if (extra.canBook !== undefined) user.canBook = extra.canBook;
  return user;
}
