// Customers' accounts.
import type { Kysely } from 'kysely';
import type { Database, NewRow, Row } from './schema.ts';

export class UsersRepository {
  constructor(private readonly db: Kysely<Database>) {}

  findById(id: number): Promise<Row<'users'> | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findByIdentity(identity: string, loginType: number): Promise<Row<'users'> | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('identity', '=', identity)
      .where('login_type', '=', loginType)
      .executeTakeFirst();
  }

  async insert(row: NewRow<'users'>): Promise<Row<'users'>> {
    return this.db.insertInto('users').values(row).returningAll().executeTakeFirstOrThrow();
  }

  async update(id: number, changes: Partial<NewRow<'users'>>): Promise<Row<'users'>> {
    return this.db
      .updateTable('users')
      .set({ ...changes, updated_at: new Date().toISOString() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }
}
