// The customer's own account: registration, the profile as the app shows it, its changes, and its
// closing, which removes the profile and its picture for good.
import type { UserData } from '@nuvela/protocol/model/user/salon_user.ts';
import type { BookingsRepository } from '../db/bookings_repository.ts';
import type { Row } from '../db/schema.ts';
import { userDataFromRow } from '../db/user_records.ts';
import type { NewAccount, UsersRepository } from '../db/users_repository.ts';
import type { BookingService } from './booking_service.ts';
import { removeProfileImage, storeProfileImage } from './profile_image.ts';
import { Refusal } from './refusal.ts';

/** A customer's account as the domain hands it around: the stored row. */
export type Account = Row<'users'>;

/** What a customer may change of their profile; the picture travels as its bytes. */
export type ProfileChanges = Partial<
  Pick<
    Account,
    | 'fullname'
    | 'phone_number'
    | 'is_notification'
    | 'device_token'
    | 'favourite_salons'
    | 'favourite_services'
  >
>;

export class AccountService {
  constructor(
    private readonly users: UsersRepository,
    private readonly bookings: BookingsRepository,
    private readonly bookingService: Pick<BookingService, 'canBook'>,
    private readonly storageDir: string,
  ) {}

  findById(id: number): Promise<Account | undefined> {
    return this.users.findById(id);
  }

  /** The profile with what the app shows beside it: how many bookings, and whether one more may be placed. */
  async profile(account: Account): Promise<UserData> {
    return userDataFromRow(account, {
      bookingsCount: await this.bookings.countOfUser(account.id),
      canBook: await this.bookingService.canBook(account),
    });
  }

  /**
   * The account of this sign-in, made on its first registration; a returning one only gets the
   * device it now uses. `returning` tells the two apart.
   */
  async register(
    identity: { readonly uid: string; readonly email: string },
    who: Omit<NewAccount, 'firebase_uid' | 'identity' | 'email'>,
  ): Promise<{ account: Account; returning: boolean }> {
    const existing = await this.users.findByIdentity(identity.email, who.login_type);
    if (existing !== undefined) {
      if (existing.firebase_uid !== identity.uid) {
        throw new Refusal('This e-mail address is registered to another sign-in account', 403);
      }
      const account = await this.users.update(existing.id, {
        device_type: who.device_type,
        device_token: who.device_token,
      });
      return { account, returning: true };
    }
    const account = await this.users.register({
      ...who,
      firebase_uid: identity.uid,
      identity: identity.email,
      email: identity.email,
    });
    return { account, returning: false };
  }

  /** Applies the changes; a new picture replaces the old one, which is removed once the row names the new. */
  async edit(account: Account, changes: ProfileChanges, picture?: Buffer): Promise<Account> {
    const stored =
      picture === undefined
        ? changes
        : { ...changes, profile_image: await storeProfileImage(this.storageDir, picture) };
    if (Object.keys(stored).length === 0) return account;
    const updated = await this.users.update(account.id, stored);
    if (picture !== undefined) removeProfileImage(this.storageDir, account.profile_image);
    return updated;
  }

  async deleteAccount(account: Account): Promise<void> {
    await this.users.deleteAccount(account.id);
    // The picture goes only once the rows are gone, so a failed deletion leaves a whole profile.
    removeProfileImage(this.storageDir, account.profile_image);
  }
}
