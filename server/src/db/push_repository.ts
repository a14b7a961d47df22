// What the push service keeps: the devices of signed-in customers (with the browser's Web Push
// subscription), their topics, every message sent (so that a stream can replay what it missed),
// the one-time stream tickets and, for PostgreSQL deployments, the VAPID keys.
import { sql, type Generated, type Kysely, type Migration, type Selectable } from 'kysely';
import type { Dialect } from './migrations.ts';
import type { Database } from './schema.ts';

/**
 * One row per device token. The endpoint and its two keys are written and cleared together; null
 * means that the device has no Web Push subscription.
 */
export interface PushDevicesTable {
  device_token: string;
  user_id: number;
  endpoint: string | null;
  p256dh: string | null;
  auth: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Topics hang on the device, not on the customer, so finding a topic's customers takes a join
 * through push_devices.
 */
export interface PushTopicsTable {
  device_token: string;
  topic: string;
  created_at: string;
}

export interface PushMessagesTable {
  id: Generated<number>;
  /** The customer the message is for; none for a topic message. */
  user_id: number | null;
  topic: string | null;
  title: string;
  body: string;
  /** JSON object of texts. */
  data: string;
  created_at: string;
  /** 0 waiting for Web Push, 1 taken by a process, 2 too old to send. */
  web_push_state: number;
}

/**
 * Timestamps here are ISO texts from toISOString(): UTC and of one width, so comparing them as
 * text compares them in time.
 */
export interface PushStreamTicketsTable {
  /** SHA-256 of the ticket; the ticket itself is never stored. */
  ticket_hash: string;
  user_id: number;
  device_token: string;
  expires_at: string;
}

/**
 * Holds at most the pair with id 1, the one id that keepVapidKeys writes and vapidKeys reads.
 */
export interface PushVapidKeysTable {
  id: number;
  public_key: string;
  private_key: string;
  created_at: string;
}

export type PushTables = {
  push_devices: PushDevicesTable;
  push_topics: PushTopicsTable;
  push_messages: PushMessagesTable;
  push_stream_tickets: PushStreamTicketsTable;
  push_vapid_keys: PushVapidKeysTable;
};

export type PushMessageRow = Selectable<PushMessagesTable>;

/**
 * The field names equal the column names of push_devices, because saveSubscription spreads a
 * target straight into its update. Renaming one here breaks that statement.
 */
export interface WebPushTarget {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

export interface NewPushMessage {
  readonly userId: number | null;
  readonly topic: string | null;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

export function pushMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Returns a step for `$call` that adds a required text column; expires_at is made with it
      // too.
      const stamp = (name: string) => (table: ReturnType<typeof db.schema.createTable>) =>
        table.addColumn(name, 'text', (column) => column.notNull());
      await db.schema
        .createTable('push_devices')
        .addColumn('device_token', 'text', (column) => column.primaryKey())
        .addColumn('user_id', 'integer', (column) => column.notNull())
        .addColumn('endpoint', 'text')
        .addColumn('p256dh', 'text')
        .addColumn('auth', 'text')
        .$call(stamp('created_at'))
        .$call(stamp('updated_at'))
        .execute();
      await db.schema.createIndex('push_devices_user').on('push_devices').column('user_id').execute();
      // Not a unique index: that an endpoint sits under one device is kept by saveSubscription,
      // which clears the others first.
      await db.schema.createIndex('push_devices_endpoint').on('push_devices').column('endpoint').execute();
      // The two-column key is what joinTopic names in its conflict clause; without it the database
      // would refuse that statement.
      await db.schema
        .createTable('push_topics')
        .addColumn('device_token', 'text', (column) => column.notNull())
        .addColumn('topic', 'text', (column) => column.notNull())
        .$call(stamp('created_at'))
        .addPrimaryKeyConstraint('push_topics_key', ['device_token', 'topic'])
        .execute();
      // Ids must grow, since readers resume with "id greater than the last one seen". PostgreSQL
      // takes them from the sequence behind `serial`; in SQLite autoIncrement also keeps the id of
      // a deleted row from being given out again.
      await db.schema
        .createTable('push_messages')
        .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (column) =>
          dialect === 'postgres' ? column.primaryKey() : column.primaryKey().autoIncrement(),
        )
        .addColumn('user_id', 'integer')
        .addColumn('topic', 'text')
        .addColumn('title', 'text', (column) => column.notNull())
        .addColumn('body', 'text', (column) => column.notNull())
        .addColumn('data', 'text', (column) => column.notNull())
        .$call(stamp('created_at'))
        .addColumn('web_push_state', 'integer', (column) => column.notNull().defaultTo(0))
        .execute();
      // This index and the next match the two halves of streamMessages: one customer or one topic,
      // then ids in order after a given one.
      await db.schema
        .createIndex('push_messages_user')
        .on('push_messages')
        .columns(['user_id', 'id'])
        .execute();
      await db.schema
        .createIndex('push_messages_topic')
        .on('push_messages')
        .columns(['topic', 'id'])
        .execute();
      // Lets takeForWebPush find the oldest messages in state 0 without reading those already
      // dealt with.
      await db.schema
        .createIndex('push_messages_web_push')
        .on('push_messages')
        .columns(['web_push_state', 'id'])
        .execute();
      await db.schema
        .createTable('push_stream_tickets')
        .addColumn('ticket_hash', 'text', (column) => column.primaryKey())
        .addColumn('user_id', 'integer', (column) => column.notNull())
        .addColumn('device_token', 'text', (column) => column.notNull())
        .$call(stamp('expires_at'))
        .execute();
      await db.schema
        .createTable('push_vapid_keys')
        .addColumn('id', 'integer', (column) => column.primaryKey())
        .addColumn('public_key', 'text', (column) => column.notNull())
        .addColumn('private_key', 'text', (column) => column.notNull())
        .$call(stamp('created_at'))
        .execute();
      // The payload is the new id as text, so storing message 42 sends "42" on the channel
      // nuvela_push. SQLite has no NOTIFY and gets no trigger.
      if (dialect === 'postgres') {
        // Every stored message wakes the listening processes, whichever process (or the operator
        // tool) stored it; NOTIFY is sent only when the inserting transaction commits.
        await sql`
          create function push_message_notify() returns trigger as $$
          begin
            perform pg_notify('nuvela_push', new.id::text);
            return new;
          end
          $$ language plpgsql`.execute(db);
        // Comes after the function because the trigger refers to it. It fires per row, so one
        // statement that inserts three messages sends three notifications.
        await sql`
          create trigger push_message_notify after insert on push_messages
          for each row execute function push_message_notify()`.execute(db);
      }
    },
  };
}

export class PushRepository {
  private readonly db: Kysely<Database & PushTables>;

  constructor(db: Kysely<Database>) {
    // `withTables` only adds the push tables to the types; queries still run on the handle that
    // was passed in.
    this.db = db.withTables<PushTables>();
  }

  /** Binds the device to the customer signed in on it (a device moves when another one signs in). */
  async rememberDevice(userId: number, deviceToken: string): Promise<void> {
    const now = new Date().toISOString();
    // A known token takes the conflict branch, which sets just the owner and updated_at. The nulls
    // above it are for a new row, so signing in again does not wipe a saved subscription or the
    // first created_at.
    await this.db
      .insertInto('push_devices')
      .values({
        device_token: deviceToken,
        user_id: userId,
        endpoint: null,
        p256dh: null,
        auth: null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) =>
        conflict.column('device_token').doUpdateSet({ user_id: userId, updated_at: now }),
      )
      .execute();
  }

  /**
   * Gives undefined for a token that no row has.
   */
  async deviceOwner(deviceToken: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('push_devices')
      .select('user_id')
      .where('device_token', '=', deviceToken)
      .executeTakeFirst();
    return row?.user_id;
  }

  async forgetDevice(userId: number, deviceToken: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      // The owner is part of the condition, so a customer who no longer holds the device removes
      // nothing. The count tells the two cases apart, and the topics go only if the device row
      // did; both deletes share a transaction, so neither is kept without the other.
      const removed = await trx
        .deleteFrom('push_devices')
        .where('device_token', '=', deviceToken)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (removed.numDeletedRows > 0n)
        await trx.deleteFrom('push_topics').where('device_token', '=', deviceToken).execute();
    });
  }

  async forgetUser(userId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      // Not awaited: this is a query still to be run, and it becomes a subquery of the next
      // delete. That is why topics go before devices; in the opposite order the subquery would
      // find no tokens and the topics would stay behind.
      const tokens = trx.selectFrom('push_devices').select('device_token').where('user_id', '=', userId);
      await trx.deleteFrom('push_topics').where('device_token', 'in', tokens).execute();
      await trx.deleteFrom('push_devices').where('user_id', '=', userId).execute();
      await trx.deleteFrom('push_stream_tickets').where('user_id', '=', userId).execute();
    });
  }

  async joinTopic(deviceToken: string, topic: string): Promise<void> {
    // Joining a topic again changes nothing and keeps the first created_at.
    await this.db
      .insertInto('push_topics')
      .values({ device_token: deviceToken, topic, created_at: new Date().toISOString() })
      .onConflict((conflict) => conflict.columns(['device_token', 'topic']).doNothing())
      .execute();
  }

  async topicsOf(deviceToken: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('push_topics')
      .select('topic')
      .where('device_token', '=', deviceToken)
      .execute();
    return rows.map((row) => row.topic);
  }

  /** One browser subscription belongs to one device: it leaves any other device it was saved under. */
  async saveSubscription(userId: number, deviceToken: string, target: WebPushTarget): Promise<void> {
    // The updates below cannot create a row, so the device must exist first. This call also binds
    // it to the customer, in a statement of its own before the transaction starts.
    await this.rememberDevice(userId, deviceToken);
    await this.db.transaction().execute(async (trx) => {
      const now = new Date().toISOString();
      // Takes the endpoint away from other devices before this one gets it. If device A had it and
      // B now saves it, A ends with three nulls and B with the target, so a message to both goes
      // to that browser once.
      await trx
        .updateTable('push_devices')
        .set({ endpoint: null, p256dh: null, auth: null, updated_at: now })
        .where('endpoint', '=', target.endpoint)
        .where('device_token', '!=', deviceToken)
        .execute();
      await trx
        .updateTable('push_devices')
        .set({ ...target, updated_at: now })
        .where('device_token', '=', deviceToken)
        .execute();
    });
  }

  /**
   * Clears the subscription but keeps the device row and its topics. With a null endpoint the
   * device drops out of both target queries until saveSubscription is called again.
   */
  async dropEndpoint(endpoint: string): Promise<void> {
    await this.db
      .updateTable('push_devices')
      .set({ endpoint: null, p256dh: null, auth: null, updated_at: new Date().toISOString() })
      .where('endpoint', '=', endpoint)
      .execute();
  }

  async targetsOfUser(userId: number): Promise<WebPushTarget[]> {
    const rows = await this.db
      .selectFrom('push_devices')
      .select(['endpoint', 'p256dh', 'auth'])
      .where('user_id', '=', userId)
      .where('endpoint', 'is not', null)
      .execute();
    // `flatMap` with asTarget drops rows that lack a key, which the query does not check, and
    // narrows the nullable columns to plain strings.
    return rows.flatMap(asTarget);
  }

  /** The subscribed devices of a topic whose customer has notifications switched on. */
  async targetsOfTopic(topic: string): Promise<WebPushTarget[]> {
    // Inner joins: a topic entry whose device row or customer is gone yields no target.
    const rows = await this.db
      .selectFrom('push_topics')
      .innerJoin('push_devices', 'push_devices.device_token', 'push_topics.device_token')
      .innerJoin('users', 'users.id', 'push_devices.user_id')
      .select(['push_devices.endpoint', 'push_devices.p256dh', 'push_devices.auth'])
      .where('push_topics.topic', '=', topic)
      .where('users.is_notification', '=', 1)
      .where('push_devices.endpoint', 'is not', null)
      .execute();
    return rows.flatMap(asTarget);
  }

  /**
   * The returned id is the message's place in every stream. State 0 puts it in the queue that
   * takeForWebPush reads, and on PostgreSQL the insert also fires the notify trigger.
   */
  async addMessage(message: NewPushMessage): Promise<number> {
    const row = await this.db
      .insertInto('push_messages')
      .values({
        user_id: message.userId,
        topic: message.topic,
        title: message.title,
        body: message.body,
        data: JSON.stringify(message.data),
        created_at: new Date().toISOString(),
        web_push_state: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async lastMessageId(): Promise<number> {
    const row = await this.db
      .selectFrom('push_messages')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    // `max` over an empty table still gives a row, with a null id, which becomes 0. Generated ids
    // start above that, so reading after 0 starts with the first message.
    return Number(row?.id ?? 0);
  }

  /** Who the messages after `afterId` are for, oldest first. */
  messagesAfter(afterId: number, limit: number): Promise<Pick<PushMessageRow, 'id' | 'user_id' | 'topic'>[]> {
    // `afterId` itself is excluded, so a caller can page by passing the last id it got: with a
    // limit of 2 and ids 5, 6, 9, reading after 4 gives 5 and 6, then reading after 6 gives 9.
    return this.db
      .selectFrom('push_messages')
      .select(['id', 'user_id', 'topic'])
      .where('id', '>', afterId)
      .orderBy('id')
      .limit(limit)
      .execute();
  }

  /** The messages of one customer's stream after `afterId`: their own and their device's topics. */
  streamMessages(
    userId: number,
    topics: readonly string[],
    afterId: number,
    limit: number,
  ): Promise<PushMessageRow[]> {
    // Without topics the topic condition is left out, because an empty `in ()` is a syntax error
    // in PostgreSQL. A message that matches both by customer and by topic comes back once, since
    // both conditions sit in one select.
    return this.db
      .selectFrom('push_messages')
      .selectAll()
      .where('id', '>', afterId)
      .where((eb) =>
        topics.length === 0
          ? eb('user_id', '=', userId)
          : eb.or([eb('user_id', '=', userId), eb('topic', 'in', [...topics])]),
      )
      .orderBy('id')
      .limit(limit)
      .execute();
  }

  /**
   * Takes messages for Web Push that no process has taken yet; each is taken by exactly one
   * process. Messages older than `notBefore` are set aside unsent.
   */
  async takeForWebPush(notBefore: string, limit: number): Promise<PushMessageRow[]> {
    // Runs before the select, so that messages that are too old have left state 0 and cannot use
    // up the limit. One created exactly at `notBefore` is still sent.
    await this.db
      .updateTable('push_messages')
      .set({ web_push_state: 2 })
      .where('web_push_state', '=', 0)
      .where('created_at', '<', notBefore)
      .execute();
    // Reading reserves nothing: two processes may get the same rows here, and the updates below
    // decide between them.
    const waiting = await this.db
      .selectFrom('push_messages')
      .selectAll()
      .where('web_push_state', '=', 0)
      .orderBy('id')
      .limit(limit)
      .execute();
    const taken: PushMessageRow[] = [];
    for (const message of waiting) {
      // Repeating the state condition makes this the claim. If two processes both read message 7,
      // the first update changes one row and the second none, so the second skips it. The result
      // may therefore be shorter than `limit` while more messages wait.
      const result = await this.db
        .updateTable('push_messages')
        .set({ web_push_state: 1 })
        .where('id', '=', message.id)
        .where('web_push_state', '=', 0)
        .executeTakeFirst();
      // The row was read before its update, so its web_push_state still says 0.
      if (result.numUpdatedRows > 0n) taken.push(message);
    }
    return taken;
  }

  async addTicket(ticketHash: string, userId: number, deviceToken: string, expiresAt: string): Promise<void> {
    // Expired tickets are cleared whenever a new one is added, which keeps unredeemed ones from
    // piling up without a separate job.
    await this.db
      .deleteFrom('push_stream_tickets')
      .where('expires_at', '<', new Date().toISOString())
      .execute();
    await this.db
      .insertInto('push_stream_tickets')
      .values({ ticket_hash: ticketHash, user_id: userId, device_token: deviceToken, expires_at: expiresAt })
      .execute();
  }

  /** A ticket works once: it is gone after this call, whether or not it was still valid. */
  async redeemTicket(
    ticketHash: string,
    now: string,
  ): Promise<{ userId: number; deviceToken: string } | undefined> {
    // Deleting and reading in one statement is what makes a ticket single-use: of two calls with
    // the same hash, just one gets the row back.
    const row = await this.db
      .deleteFrom('push_stream_tickets')
      .where('ticket_hash', '=', ticketHash)
      .returningAll()
      .executeTakeFirst();
    // A text comparison, so `now` must have the form of toISOString() too. A ticket that expires
    // exactly at `now` is still accepted.
    if (row === undefined || row.expires_at < now) return undefined;
    return { userId: row.user_id, deviceToken: row.device_token };
  }

  /**
   * Gives undefined until a pair has been stored.
   */
  async vapidKeys(): Promise<{ publicKey: string; privateKey: string } | undefined> {
    const row = await this.db
      .selectFrom('push_vapid_keys')
      .selectAll()
      .where('id', '=', 1)
      .executeTakeFirst();
    return row === undefined ? undefined : { publicKey: row.public_key, privateKey: row.private_key };
  }

  /** Keeps the first pair any process stored, so that every process signs with the same keys. */
  async keepVapidKeys(keys: { publicKey: string; privateKey: string }): Promise<void> {
    // A later pair is dropped without an error, so a caller must read vapidKeys() afterwards and
    // use that pair, not the one it passed in.
    await this.db
      .insertInto('push_vapid_keys')
      .values({
        id: 1,
        public_key: keys.publicKey,
        private_key: keys.privateKey,
        created_at: new Date().toISOString(),
      })
      .onConflict((conflict) => conflict.column('id').doNothing())
      .execute();
  }
}

/**
 * Returns a list of one or none so that `flatMap` can map and filter in one step. A row with any
 * of the three values null gives no target.
 */
function asTarget(row: {
  endpoint: string | null;
  p256dh: string | null;
  auth: string | null;
}): WebPushTarget[] {
  if (row.endpoint === null || row.p256dh === null || row.auth === null) return [];
  return [{ endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth }];
}
