// The chat directory: per chat participant ("UserChatList" document, id = the participant's chat id)
// one "UserList" document per conversation partner. Only the deletion marks are kept here; the
// conversations themselves belong to the chat service.
import type { Kysely, Migration } from 'kysely';
import type { Database } from './schema.ts';
import { systemClock, type Clock } from '../clock/clock.ts';

export interface UserListTable {
  /** The "UserChatList" document the entry sits under. */
  owner_chat_id: string;
  /** The entry's own document id: the conversation partner's chat id. */
  partner_chat_id: string;
  /** 1 once the partner deleted the account. */
  is_deleted: number;
  /** When the partner deleted the account (milliseconds since the epoch, as text). */
  deleted_id: string | null;
  created_at: string;
  updated_at: string;
}

export type ChatDirectoryTables = {
  chat_user_list: UserListTable;
};

/** One "UserList" document as the chat directory shows it. */
export interface UserListDocument {
  readonly id: string;
  readonly isDeleted: boolean;
  readonly deletedId: string | null;
}

export const chatDirectoryMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('chat_user_list')
      .addColumn('owner_chat_id', 'text', (column) => column.notNull())
      .addColumn('partner_chat_id', 'text', (column) => column.notNull())
      .addColumn('is_deleted', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('deleted_id', 'text')
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('chat_user_list_key', ['owner_chat_id', 'partner_chat_id'])
      .execute();
  },
};

export class ChatDirectoryRepository {
  private readonly db: Kysely<Database & ChatDirectoryTables>;

  constructor(
    db: Kysely<Database>,
    private readonly clock: Clock = systemClock,
  ) {
    this.db = db.withTables<ChatDirectoryTables>();
  }

  async userList(ownerChatId: string): Promise<UserListDocument[]> {
    const rows = await this.db
      .selectFrom('chat_user_list')
      .selectAll()
      .where('owner_chat_id', '=', ownerChatId)
      .orderBy('partner_chat_id')
      .execute();
    return rows.map((row) => ({
      id: row.partner_chat_id,
      isDeleted: row.is_deleted === 1,
      deletedId: row.deleted_id,
    }));
  }

  /** Updates an existing entry only, as a document update does; false when there is none. */
  async mark(
    ownerChatId: string,
    partnerChatId: string,
    isDeleted: boolean,
    deletedId: string,
  ): Promise<boolean> {
    const result = await this.db
      .updateTable('chat_user_list')
      .set({ is_deleted: isDeleted ? 1 : 0, deleted_id: deletedId, updated_at: this.clock().toISOString() })
      .where('owner_chat_id', '=', ownerChatId)
      .where('partner_chat_id', '=', partnerChatId)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** Both participants' entries of a conversation, as the chat service creates them. */
  async openConversation(firstChatId: string, secondChatId: string): Promise<void> {
    const now = this.clock().toISOString();
    const entry = (owner: string, partner: string) => ({
      owner_chat_id: owner,
      partner_chat_id: partner,
      is_deleted: 0,
      deleted_id: null,
      created_at: now,
      updated_at: now,
    });
    await this.db
      .insertInto('chat_user_list')
      .values([entry(firstChatId, secondChatId), entry(secondChatId, firstChatId)])
      .onConflict((conflict) => conflict.columns(['owner_chat_id', 'partner_chat_id']).doNothing())
      .execute();
  }
}
