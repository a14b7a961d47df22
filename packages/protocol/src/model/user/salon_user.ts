/*
 * Describes a user account and the envelope that carries it. The codec also has two helpers that
 * look an id up in the comma-separated favourites stored on the account.
 */
import { defineRecord, envelopeFields, record, type Fields, type RecordCodec } from '../../record/record.ts';

const userDataTable = {
  id: 'number',
  is_block: 'number',
  identity: 'text',
  fullname: 'text',
  email: 'text',
  phone_number: 'text',
  profile_image: 'text',
  is_notification: 'number',
  device_type: 'number',
  device_token: 'text',
  login_type: 'number',
  wallet: 'number',
  favourite_salons: 'text',
  favourite_services: 'text',
  coupons_used: 'any',
  created_at: 'text',
  updated_at: 'text',
  bookings_count: 'number',
  can_book: 'flag',
} as const;
export interface UserData extends Fields<typeof userDataTable> {}

/**
 * Compares whole entries as text, so 5 is not found in "3,15,7" but 15 is. Entries are not
 * trimmed: "3, 15" would not hold 15.
 */
function listHolds(commaSeparated: string | undefined, id: number): boolean {
  if (commaSeparated === undefined || commaSeparated === '') return false;
  return commaSeparated.split(',').includes(String(id));
}

/**
 * The helpers are added to the codec object itself, so `UserData` serves as type, codec and lookup
 * under one import.
 */
export const UserData = Object.assign(defineRecord('UserData', userDataTable) as RecordCodec<UserData>, {
  isFavouriteSalon: (user: UserData, id: number): boolean => listHolds(user.favouriteSalons, id),
  isFavouriteService: (user: UserData, id: number): boolean => listHolds(user.favouriteServices, id),
});

const salonUserTable = { ...envelopeFields, data: record(() => UserData) };
export interface SalonUser extends Fields<typeof salonUserTable> {}
export const SalonUser: RecordCodec<SalonUser> = defineRecord('SalonUser', salonUserTable);
