// The session operations: global settings and the customer's own account.
import type { Kysely } from 'kysely';
import type { SalonUser } from '@nuvela/protocol/model/user/salon_user.ts';
import type { Setting } from '@nuvela/protocol/model/setting/setting.ts';
import type { BookingsRepository } from '../db/bookings_repository.ts';
import type { Database, Row } from '../db/schema.ts';
import type { SettingsRepository } from '../db/settings_repository.ts';
import { userDataFromRow } from '../db/user_records.ts';
import type { UsersRepository } from '../db/users_repository.ts';
import type { BookingService } from '../domain/booking_service.ts';
import { removeProfileImage, storeProfileImage } from '../domain/profile_image.ts';
import { Refusal } from '../domain/refusal.ts';
import { BookingStatus } from '@nuvela/protocol/model/bookings/booking.ts';
import { OPEN_STATUSES } from '../db/bookings_repository.ts';
import { actingUser, type OperationHandlers } from './operation_handler.ts';

// The sign-in kinds and the token providers they stand for.
const PROVIDER_OF_LOGIN_TYPE: Record<number, string> = { 1: 'apple.com', 2: 'google.com', 3: 'password' };
const ID_LIST = /^(\d*)(,\d*)*$/;

export function sessionHandlers(deps: {
  db: Kysely<Database>;
  settings: SettingsRepository;
  users: UsersRepository;
  bookings: BookingsRepository;
  bookingService: BookingService;
  storageDir: string;
}): Pick<
  OperationHandlers,
  'fetchGlobalSettings' | 'registerUser' | 'fetchMyUserDetails' | 'editUserDetails' | 'deleteMyUserAccount'
> {
  const { users, bookings, bookingService, storageDir } = deps;

  const salonUser = async (row: Row<'users'>, message: string): Promise<SalonUser> => ({
    status: true,
    message,
    data: userDataFromRow(row, {
      bookingsCount: await bookings.countOfUser(row.id),
      canBook: await bookingService.canBook(row),
    }),
  });

  return {
    // The settings are the same for everyone, so the `user_id` sent (-1 on a first launch) is not read.
    async fetchGlobalSettings(): Promise<Setting> {
      const data = await deps.settings.publicSettings();
      if (data === undefined) return { status: false, message: 'The salon has not been set up yet' };
      return { status: true, message: 'Settings fetched successfully', data };
    },

    async registerUser({ fields, identity }) {
      if (identity === undefined) throw new Error('registerUser registered without identity');
      const loginType = fields.integer('login_type');
      const provider = PROVIDER_OF_LOGIN_TYPE[loginType];
      if (provider === undefined) throw new Refusal('login_type must be 1, 2 or 3');
      if (provider !== identity.provider)
        throw new Refusal('login_type does not match how you signed in', 403);
      const email = fields.text('email').trim().toLowerCase();
      const identityText = fields.text('identity').trim().toLowerCase();
      if (identity.email === '' || email !== identity.email || identityText !== identity.email) {
        throw new Refusal('identity and email must be the e-mail address you signed in with', 403);
      }
      const deviceType = fields.integer('device_type');
      const deviceToken = fields.text('device_token');
      const existing = await users.findByIdentity(identity.email, loginType);
      if (existing !== undefined) {
        if (existing.firebase_uid !== identity.uid) {
          throw new Refusal('This e-mail address is registered to another sign-in account', 403);
        }
        const updated = await users.update(existing.id, {
          device_type: deviceType,
          device_token: deviceToken,
        });
        return salonUser(updated, 'Welcome back');
      }
      const now = new Date().toISOString();
      const created = await users.insert({
        firebase_uid: identity.uid,
        is_block: 0,
        identity: identity.email,
        fullname: fields.text('fullname').trim(),
        email: identity.email,
        phone_number: '',
        profile_image: '',
        is_notification: 1,
        device_type: deviceType,
        device_token: deviceToken,
        login_type: loginType,
        wallet: 0,
        favourite_salons: '',
        favourite_services: '',
        coupons_used: '',
        created_at: now,
        updated_at: now,
      });
      return salonUser(created, 'Registered successfully');
    },

    async fetchMyUserDetails(request) {
      return salonUser(actingUser(request), 'User fetched successfully');
    },

    async editUserDetails(request) {
      const { fields, file } = request;
      const user = actingUser(request);
      const changes: Partial<Row<'users'>> = {};
      const fullname = fields.optionalText('fullname');
      if (fullname !== undefined) {
        if (fullname.trim() === '') throw new Refusal('fullname must not be empty');
        changes.fullname = fullname.trim();
      }
      const phone = fields.optionalText('phone_number');
      if (phone !== undefined) {
        if (!/^\+?[0-9 ()-]{0,24}$/.test(phone)) throw new Refusal('phone_number must be a phone number');
        changes.phone_number = phone.trim();
      }
      const notification = fields.optionalInteger('is_notification');
      if (notification !== undefined) {
        if (notification !== 0 && notification !== 1) throw new Refusal('is_notification must be 0 or 1');
        changes.is_notification = notification;
      }
      const deviceToken = fields.optionalText('device_token');
      if (deviceToken !== undefined) changes.device_token = deviceToken;
      for (const key of ['favourite_salons', 'favourite_services'] as const) {
        const list = fields.optionalText(key);
        if (list === undefined) continue;
        if (!ID_LIST.test(list) || list.length > 4000)
          throw new Refusal(`${key} must be ids separated by ","`);
        changes[key] = list;
      }
      if (file !== undefined) {
        if (file.fieldName !== 'profile_image') throw new Refusal(`Unexpected file part ${file.fieldName}`);
        changes.profile_image = await storeProfileImage(storageDir, file.bytes);
      }
      const updated = Object.keys(changes).length === 0 ? user : await users.update(user.id, changes);
      if (changes.profile_image !== undefined) removeProfileImage(storageDir, user.profile_image);
      return salonUser(updated, 'Profile updated successfully');
    },

    async deleteMyUserAccount(request) {
      const user = actingUser(request);
      await deps.db.transaction().execute(async (trx) => {
        const now = new Date().toISOString();
        // Open bookings give their slots back; past ones stay for the salon's books, without the profile.
        await trx
          .updateTable('bookings')
          .set({ status: BookingStatus.cancelledByUser, updated_at: now })
          .where('user_id', '=', user.id)
          .where('status', 'in', OPEN_STATUSES)
          .execute();
        await trx
          .updateTable('bookings')
          .set({ service_address: null })
          .where('user_id', '=', user.id)
          .execute();
        await trx.deleteFrom('addresses').where('user_id', '=', user.id).execute();
        await trx.deleteFrom('users').where('id', '=', user.id).execute();
      });
      removeProfileImage(storageDir, user.profile_image);
      return { status: true, message: 'Your account has been deleted' };
    },
  };
}
