// The session operations: global settings and the customer's own account.
import type { SalonUser } from '@nuvela/protocol/model/user/salon_user.ts';
import type { Setting } from '@nuvela/protocol/model/setting/setting.ts';
import type { Account, AccountService, ProfileChanges } from '../domain/account_service.ts';
import { Refusal } from '../domain/refusal.ts';
import type { SalonService } from '../domain/salon_service.ts';
import { actingUser, type OperationHandlers } from './operation_handler.ts';

// The sign-in kinds and the token providers they stand for.
const PROVIDER_OF_LOGIN_TYPE: Record<number, string> = { 1: 'apple.com', 2: 'google.com', 3: 'password' };
/**
 * Digits separated by commas, with empty entries allowed: "3", "3,7" and "3,,7," match, while "3,
 * 7" and "-1" do not.
 */
const ID_LIST = /^(\d*)(,\d*)*$/;

export function sessionHandlers(deps: {
  accounts: AccountService;
  salon: SalonService;
}): Pick<
  OperationHandlers,
  'fetchGlobalSettings' | 'registerUser' | 'fetchMyUserDetails' | 'editUserDetails' | 'deleteMyUserAccount'
> {
  const { accounts } = deps;

  // Shared answer of registering, fetching and editing. The profile is built from the account
  // passed in, so editUserDetails hands over what edit returned, not the account it started from.
  const salonUser = async (account: Account, message: string): Promise<SalonUser> => ({
    status: true,
    message,
    data: await accounts.profile(account),
  });

  return {
    // The settings are the same for everyone, so the `user_id` sent (-1 on a first launch) is not read.
    async fetchGlobalSettings(): Promise<Setting> {
      const data = await deps.salon.settings();
      // Missing settings are returned as an ordinary answer with a false status, not thrown as a
      // Refusal.
      if (data === undefined) return { status: false, message: 'The salon has not been set up yet' };
      return { status: true, message: 'Settings fetched successfully', data };
    },

    async registerUser({ fields, identity }) {
      // registerOperations verifies an identity for each operation that is not public, so a
      // missing one points to the wiring and not to the caller; hence a plain Error.
      if (identity === undefined) throw new Error('registerUser registered without identity');
      const loginType = fields.value('login_type');
      const provider = PROVIDER_OF_LOGIN_TYPE[loginType];
      if (provider === undefined) throw new Refusal('login_type must be 1, 2 or 3');
      // The kind sent must agree with the verified token: login_type 2 with a password sign-in is
      // refused, so the login_type passed on to register matches the provider.
      if (provider !== identity.provider)
        throw new Refusal('login_type does not match how you signed in', 403);
      const email = fields.value('email').trim().toLowerCase();
      const identityText = fields.value('identity').trim().toLowerCase();
      // Both sent addresses are trimmed and lower-cased, but the token's is compared as it stands,
      // so it must arrive in lower case to match. The fields only confirm the address; the account
      // is registered from the verified identity.
      if (identity.email === '' || email !== identity.email || identityText !== identity.email) {
        throw new Refusal('identity and email must be the e-mail address you signed in with', 403);
      }
      const { account, returning } = await accounts.register(identity, {
        fullname: fields.value('fullname').trim(),
        device_type: fields.value('device_type'),
        device_token: fields.value('device_token'),
        login_type: loginType,
      });
      return salonUser(account, returning ? 'Welcome back' : 'Registered successfully');
    },

    async fetchMyUserDetails(request) {
      return salonUser(actingUser(request), 'User fetched successfully');
    },

    async editUserDetails(request) {
      const { fields, file } = request;
      const user = actingUser(request);
      // Holds only the fields that were sent, so edit can tell an absent field from a new value.
      // The checks all come before edit is called, so one bad field means that none of the changes
      // are applied.
      const changes: ProfileChanges = {};
      const fullname = fields.optionalValue('fullname');
      if (fullname !== undefined) {
        if (fullname.trim() === '') throw new Refusal('fullname must not be empty');
        changes.fullname = fullname.trim();
      }
      const phone = fields.optionalValue('phone_number');
      if (phone !== undefined) {
        // The length is measured before trimming: after an optional plus, at most 24 digits,
        // spaces, brackets or hyphens. No digit is required.
        if (!/^\+?[0-9 ()-]{0,24}$/.test(phone)) throw new Refusal('phone_number must be a phone number');
        changes.phone_number = phone.trim();
      }
      const notification = fields.optionalValue('is_notification');
      if (notification !== undefined) {
        if (notification !== 0 && notification !== 1) throw new Refusal('is_notification must be 0 or 1');
        changes.is_notification = notification;
      }
      const deviceToken = fields.optionalValue('device_token');
      if (deviceToken !== undefined) changes.device_token = deviceToken;
      for (const key of ['favourite_salons', 'favourite_services'] as const) {
        const list = fields.optionalText(key);
        if (list === undefined) continue;
        if (!ID_LIST.test(list) || list.length > 4000)
          throw new Refusal(`${key} must be ids separated by ","`);
        changes[key] = list;
      }
      // A file under another part name is refused, not ignored. The picture itself is optional:
      // without one, edit receives undefined for the bytes.
      if (file !== undefined && file.fieldName !== 'profile_image') {
        throw new Refusal(`Unexpected file part ${file.fieldName}`);
      }
      return salonUser(await accounts.edit(user, changes, file?.bytes), 'Profile updated successfully');
    },

    async deleteMyUserAccount(request) {
      const user = actingUser(request);
      await accounts.deleteAccount(user);
      return { status: true, message: 'Your account has been deleted' };
    },
  };
}
