// Customers' accounts.
import type { Kysely } from 'kysely';
import { BookingStatus } from '@nuvela/protocol/model/bookings/booking.ts';
import { systemClock, type Clock } from '../clock/clock.ts';
import { OPEN_STATUSES } from './bookings_repository.ts';
import { PreparedQuery } from './prepared_query.ts';
import type { Database, NewRow, Row } from './schema.ts';

/** Who a new account is; everything else starts empty. */
export type NewAccount = Pick<
  NewRow<'users'>,
  'firebase_uid' | 'identity' | 'fullname' | 'email' | 'device_type' | 'device_token' | 'login_type'
>;

/** A new account's whole row: no picture, phone, favourites or wallet yet, notifications on. */
export function newAccountRow(who: NewAccount, now: string): NewRow<'users'> {
  return {
    ...who,
    is_block: 0,
    phone_number: '',
    profile_image: '',
    is_notification: 1,
    wallet: 0,
    favourite_salons: '',
    favourite_services: '',
    coupons_used: '',
    created_at: now,
    updated_at: now,
  };
}

// Every signed-in request reads its account: compiled once.
const userById = new PreparedQuery((db, { id }: { id: number }) =>
  db.selectFrom('users').selectAll().where('id', '=', id),
);

export class UsersRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock = systemClock,
  ) {}

  findById(id: number): Promise<Row<'users'> | undefined> {
    return userById.first(this.db, { id });
  }

  findByIdentity(identity: string, loginType: number): Promise<Row<'users'> | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('identity', '=', identity)
      .where('login_type', '=', loginType)
      .executeTakeFirst();
  }

  /** Every stored profile picture an account names. */
  async uploadedProfileImages(): Promise<Set<string>> {
    const rows = await this.db
      .selectFrom('users')
      .select('profile_image')
      .where('profile_image', 'like', 'users/%')
      .execute();
    return new Set(rows.map((row) => row.profile_image));
  }

  async insert(row: NewRow<'users'>): Promise<Row<'users'>> {
    return this.db.insertInto('users').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /** Stores a new account, stamped now. */
  register(who: NewAccount): Promise<Row<'users'>> {
    return this.insert(newAccountRow(who, this.clock().toISOString()));
  }

  async update(id: number, changes: Partial<NewRow<'users'>>): Promise<Row<'users'>> {
    return this.db
      .updateTable('users')
      .set({ ...changes, updated_at: this.clock().toISOString() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /**
   * Removes the account in one transaction: open bookings give their slots back, past ones stay for the
   * salon's books without the customer's address, and the address book goes with the profile.
   */
  async deleteAccount(userId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const now = this.clock().toISOString();
      await trx
        .updateTable('bookings')
        .set({ status: BookingStatus.cancelledByUser, updated_at: now })
        .where('user_id', '=', userId)
        .where('status', 'in', OPEN_STATUSES)
        .execute();
      await trx
        .updateTable('bookings')
        .set({ service_address: null })
        .where('user_id', '=', userId)
        .execute();
      await trx.deleteFrom('addresses').where('user_id', '=', userId).execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    });
  }
}
