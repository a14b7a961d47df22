// Payments the backend started, and the documents the local provider sandboxes keep.
import type { Kysely, Migration } from 'kysely';
import { PreparedQuery } from './prepared_query.ts';
import type { Database, Row } from './schema.ts';
import { systemClock, type Clock } from '../clock/clock.ts';

export type PaymentStatus = 'started' | 'booked' | 'refunding' | 'refunded' | 'closed';

export interface PaymentsTable {
  /** Our own id; providers carry it as reference or metadata. */
  id: string;
  gateway: string;
  /** The provider object the payment started as (intent, order, reference, ...). */
  provider_key: string;
  /** The reference `placeBooking` sent; set when it booked. */
  transaction_reference: string | null;
  user_id: number;
  /** A digest of the order (salon, day, time, services, coupon, staff, place) it pays for. */
  order_key: string;
  /** Whole currency units. */
  amount: number;
  currency: string;
  status: PaymentStatus;
  booking_id: number | null;
  /** What a refund names at the provider, once known. */
  refund_handle: string;
  /** Hundredths of the currency unit the provider reported. */
  minor_amount: number;
  note: string;
  created_at: string;
  updated_at: string;
}

export interface SandboxObjectsTable {
  provider: string;
  kind: string;
  id: string;
  /** A second key the provider looks the object up by (reference, tx_ref, access code, ...). */
  lookup: string;
  /** The object as the provider's API shows it, JSON. */
  body: string;
  created_at: string;
  updated_at: string;
}

export type PaymentTables = { payments: PaymentsTable; sandbox_objects: SandboxObjectsTable };
export type PaymentRow = PaymentsTable;

export const paymentsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('payments')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('gateway', 'text', (column) => column.notNull())
      .addColumn('provider_key', 'text', (column) => column.notNull())
      .addColumn('transaction_reference', 'text')
      .addColumn('user_id', 'integer', (column) => column.notNull())
      .addColumn('order_key', 'text', (column) => column.notNull())
      .addColumn('amount', 'integer', (column) => column.notNull())
      .addColumn('currency', 'text', (column) => column.notNull())
      .addColumn('status', 'text', (column) => column.notNull())
      .addColumn('booking_id', 'integer')
      .addColumn('refund_handle', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('minor_amount', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('note', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('payments_provider_key')
      .on('payments')
      .columns(['gateway', 'provider_key'])
      .unique()
      .execute();
    // One reference pays for one booking at most.
    await db.schema
      .createIndex('payments_transaction_reference')
      .on('payments')
      .columns(['gateway', 'transaction_reference'])
      .unique()
      .execute();
    await db.schema.createIndex('payments_booking').on('payments').column('booking_id').execute();
    await db.schema.createIndex('payments_open').on('payments').columns(['status', 'created_at']).execute();
    await db.schema
      .createTable('sandbox_objects')
      .addColumn('provider', 'text', (column) => column.notNull())
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('id', 'text', (column) => column.notNull())
      .addColumn('lookup', 'text', (column) => column.notNull())
      .addColumn('body', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('sandbox_objects_key', ['provider', 'kind', 'id'])
      .execute();
    await db.schema
      .createIndex('sandbox_objects_lookup')
      .on('sandbox_objects')
      .columns(['provider', 'kind', 'lookup'])
      .execute();
  },
};

// Every paid booking looks its payment up: compiled once.
const byProviderKey = new PreparedQuery(
  (db: Kysely<Database & PaymentTables>, args: { gateway: string; value: string }) =>
    db
      .selectFrom('payments')
      .selectAll()
      .where('gateway', '=', args.gateway)
      .where('provider_key', '=', args.value),
);
// Two lookups by their own indexes: an OR of both lets the planner, with statistics of few
// gateways, scan one gateway's payments instead.
const byReference = new PreparedQuery(
  (db: Kysely<Database & PaymentTables>, args: { gateway: string; value: string }) =>
    db
      .selectFrom('payments')
      .selectAll()
      .where('gateway', '=', args.gateway)
      .where('transaction_reference', '=', args.value)
      .union(
        db
          .selectFrom('payments')
          .selectAll()
          .where('gateway', '=', args.gateway)
          .where('provider_key', '=', args.value),
      ),
);
// Every paid booking claims its payment so.
const movePayment = new PreparedQuery(
  (
    db: Kysely<Database & PaymentTables>,
    { id, from, ...changes }: Partial<PaymentRow> & { id: string; from: PaymentStatus[] },
  ) => db.updateTable('payments').set(changes).where('id', '=', id).where('status', 'in', from),
);

export class PaymentsRepository {
  private readonly db: Kysely<Database & PaymentTables>;

  constructor(
    db: Kysely<Database>,
    private readonly clock: Clock = systemClock,
  ) {
    this.db = db.withTables<PaymentTables>();
  }

  async insert(row: PaymentRow): Promise<void> {
    await this.db.insertInto('payments').values(row).execute();
  }

  byId(id: string): Promise<PaymentRow | undefined> {
    return this.db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
  }

  byProviderKey(gateway: string, providerKey: string): Promise<PaymentRow | undefined> {
    return byProviderKey.first(this.db, { gateway, value: providerKey });
  }

  /**
   * What a reference sent with a booking names, in one read: the payment it already booked, and the
   * payment it was started as (the same row for providers whose reference is the started object).
   */
  async byReference(
    gateway: string,
    reference: string,
  ): Promise<{ readonly booked: PaymentRow | undefined; readonly started: PaymentRow | undefined }> {
    const rows = await byReference.rows(this.db, { gateway, value: reference });
    return {
      booked: rows.find((row) => row.transaction_reference === reference),
      started: rows.find((row) => row.provider_key === reference),
    };
  }

  byBooking(bookingId: number): Promise<PaymentRow | undefined> {
    return this.db.selectFrom('payments').selectAll().where('booking_id', '=', bookingId).executeTakeFirst();
  }

  bookingById(id: number): Promise<Row<'bookings'> | undefined> {
    return this.db.selectFrom('bookings').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Started payments older than the cut-off, oldest first. */
  startedBefore(cutoff: string, limit: number): Promise<PaymentRow[]> {
    return this.db
      .selectFrom('payments')
      .selectAll()
      .where('status', '=', 'started')
      .where('created_at', '<', cutoff)
      .orderBy('created_at')
      .limit(limit)
      .execute();
  }

  /** Moves a payment on only from the status it is expected in; false when someone else moved it first. */
  async move(
    id: string,
    from: readonly PaymentStatus[],
    changes: Partial<Omit<PaymentRow, 'id' | 'created_at'>> & { status: PaymentStatus },
  ): Promise<boolean> {
    const moved = await movePayment.changed(this.db, {
      ...changes,
      updated_at: this.clock().toISOString(),
      id,
      from: [...from],
    });
    return moved === 1;
  }

  async noteRefundHandle(id: string, refundHandle: string): Promise<void> {
    await this.db
      .updateTable('payments')
      .set({ refund_handle: refundHandle, updated_at: this.clock().toISOString() })
      .where('id', '=', id)
      .execute();
  }

  async setGateway(code: number): Promise<void> {
    await this.db
      .updateTable('settings')
      .set({ payment_gateway: code, updated_at: this.clock().toISOString() })
      .execute();
  }
}

/** The sandboxes' documents, one table for all six, each object kept as its provider shows it. */
export class SandboxRepository {
  private readonly db: Kysely<Database & PaymentTables>;

  constructor(
    db: Kysely<Database>,
    private readonly provider: string,
    private readonly clock: Clock = systemClock,
  ) {
    this.db = db.withTables<PaymentTables>();
  }

  async get<T>(kind: string, id: string): Promise<T | undefined> {
    const row = await this.db
      .selectFrom('sandbox_objects')
      .select('body')
      .where('provider', '=', this.provider)
      .where('kind', '=', kind)
      .where('id', '=', id)
      .executeTakeFirst();
    return row === undefined ? undefined : (JSON.parse(row.body) as T);
  }

  async find<T>(kind: string, lookup: string): Promise<T[]> {
    const rows = await this.db
      .selectFrom('sandbox_objects')
      .select('body')
      .where('provider', '=', this.provider)
      .where('kind', '=', kind)
      .where('lookup', '=', lookup)
      .orderBy('created_at')
      .execute();
    return rows.map((row) => JSON.parse(row.body) as T);
  }

  async put(kind: string, id: string, lookup: string, body: unknown): Promise<void> {
    const now = this.clock().toISOString();
    const text = JSON.stringify(body);
    await this.db
      .insertInto('sandbox_objects')
      .values({ provider: this.provider, kind, id, lookup, body: text, created_at: now, updated_at: now })
      .onConflict((conflict) =>
        conflict.columns(['provider', 'kind', 'id']).doUpdateSet({ lookup, body: text, updated_at: now }),
      )
      .execute();
  }
}
