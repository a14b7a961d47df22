// Customers' address books.
import type { Kysely } from 'kysely';
import { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { Database, NewRow, Row } from './schema.ts';
import { systemClock, type Clock } from '../clock/clock.ts';

/**
 * What a caller may supply. The id, the owner and both timestamps are left out, as the repository
 * or the database sets them.
 */
export type AddressFields = Omit<NewRow<'addresses'>, 'id' | 'user_id' | 'created_at' | 'updated_at'>;

/**
 * The row is read as JSON, so the column names have to match the keys that fromJson expects.
 */
export function addressFromRow(row: Row<'addresses'>): AddressData {
  return AddressData.fromJson(row);
}

export class AddressesRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Ordered by id so that the list keeps its order between reads; a user without addresses gets an
   * empty array.
   */
  ofUser(userId: number): Promise<Row<'addresses'>[]> {
    return this.db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  }

  /** The address when it belongs to the user; another user's address is as good as unknown. */
  owned(userId: number, addressId: number): Promise<Row<'addresses'> | undefined> {
    return this.db
      .selectFrom('addresses')
      .selectAll()
      .where('id', '=', addressId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  }

  async add(userId: number, fields: AddressFields): Promise<Row<'addresses'>> {
    // Read once, so that a new row has equal created_at and updated_at.
    const now = this.clock().toISOString();
    // The spread comes first, so the owner and timestamps set here win over keys of the same name
    // in fields.
    return this.db
      .insertInto('addresses')
      .values({ ...fields, user_id: userId, created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /**
   * The owner is part of the condition, so no separate check has to come first. False means that
   * no row matched: the id is unknown or belongs to someone else.
   */
  async update(userId: number, addressId: number, fields: AddressFields): Promise<boolean> {
    const result = await this.db
      .updateTable('addresses')
      .set({ ...fields, updated_at: this.clock().toISOString() })
      .where('id', '=', addressId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /**
   * Answers as update does; removing the same address a second time gives false.
   */
  async remove(userId: number, addressId: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('addresses')
      .where('id', '=', addressId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }
}
