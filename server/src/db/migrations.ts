// The schema, built by migrations kept in code so that a fresh SQLite file and a fresh PostgreSQL
// database end up identical.
import { chatDirectoryMigration } from './chat_directory_repository.ts';
import { bookingChangesMigration } from './booking_changes_repository.ts';
import { linksMigration } from './links_repository.ts';
import { paymentsMigration } from './payments_repository.ts';
import { pushMigration } from './push_repository.ts';
import { salonDeskMigration } from './salon_desk_repository.ts';
import { remindersMigration } from './reminders_repository.ts';
import { waitlistMigration } from './waitlist_repository.ts';
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './schema.ts';

export type Dialect = 'sqlite' | 'postgres';

/**
 * A trailing `?` marks a column that may be null. The kinds without it become NOT NULL columns
 * with a default, so an insert may leave them out.
 */
type ColumnKind = 'text' | 'int' | 'real' | 'text?' | 'int?';

/**
 * `as const` keeps the values as the literal 'text'; widened to string they would not fit
 * `ColumnKind`. The database does not fill these columns with the time: whoever writes a row has
 * to supply both.
 */
const stamps = { created_at: 'text', updated_at: 'text' } as const;

// The first migration's tables; later changes go into new migrations, never into this one.
const initialTables: Readonly<Record<string, Record<string, ColumnKind>>> = {
  settings: {
    currency: 'text',
    comission: 'real',
    min_amount_payout_salon: 'real',
    max_order_at_once: 'int',
    payment_gateway: 'int',
    stripe_publishable_key: 'text',
    stripe_secret: 'text',
    stripe_currency_code: 'text',
    razorpay_key: 'text',
    razorpay_currency_code: 'text',
    paystack_public_key: 'text',
    paystack_secret_key: 'text',
    paystack_currency_code: 'text',
    paypal_client_id: 'text',
    paypal_secret_key: 'text',
    paypal_currency_code: 'text',
    flutterwave_public_key: 'text',
    flutterwave_secret_key: 'text',
    flutterwave_encryption_key: 'text',
    flutterwave_currency_code: 'text',
    sslcommerz_store_id: 'text',
    sslcommerz_store_passwd: 'text',
    sslcommerz_currency_code: 'text',
    support_email: 'text',
    vacation_mode_text: 'text',
    ...stamps,
  },
  taxes: { status: 'int', tax_title: 'text', type: 'int', value: 'real', ...stamps },
  categories: { title: 'text', icon: 'text', is_deleted: 'int', ...stamps },
  serving_cities: { name: 'text', ...stamps },
  areas: { city_id: 'int', name: 'text', ...stamps },
  holidays: { date: 'text', ...stamps },
  salons: {
    wallet: 'real',
    lifetime_earnings: 'real',
    device_type: 'int',
    status: 'int',
    top_rated: 'int',
    is_notification: 'int',
    on_vacation: 'int',
    is_serve_outside: 'int',
    is_pay_after_service: 'int',
    rating: 'real',
    reviews_count: 'int',
    salon_number: 'text',
    email: 'text',
    salon_name: 'text',
    owner_name: 'text',
    owner_photo: 'text',
    salon_about: 'text',
    salon_address: 'text',
    salon_phone: 'text',
    salon_whatsapp_number: 'text',
    salon_lat: 'text',
    salon_long: 'text',
    salon_categories: 'text',
    gender_served: 'int',
    mon_fri_from: 'text',
    mon_fri_to: 'text',
    sat_sun_from: 'text',
    sat_sun_to: 'text',
    device_token: 'text',
    total_rejected_bookings: 'int',
    total_completed_bookings: 'int',
    ...stamps,
  },
  salon_images: { salon_id: 'int', image: 'text', ...stamps },
  gallery: { salon_id: 'int', image: 'text', description: 'text', ...stamps },
  awards: { salon_id: 'int', title: 'text', award_by: 'text', description: 'text', ...stamps },
  slots: { salon_id: 'int', time: 'text', weekday: 'int', booking_limit: 'int', ...stamps },
  staff: {
    salon_id: 'int',
    status: 'int',
    rating: 'real',
    photo: 'text',
    name: 'text',
    phone: 'text',
    gender: 'int',
    ...stamps,
  },
  services: {
    status: 'int',
    service_number: 'text',
    category_id: 'int',
    salon_id: 'int',
    service_time: 'int',
    title: 'text',
    price: 'int',
    discount: 'int',
    gender: 'int',
    about: 'text',
    ...stamps,
  },
  service_images: { service_id: 'int', image: 'text', ...stamps },
  banners: { image: 'text', ...stamps },
  reviews: {
    salon_id: 'int',
    type: 'int',
    user_id: 'int?',
    booking_id: 'int?',
    rating: 'real',
    comment: 'text',
    is_public: 'int',
    user_name: 'text',
    user_image: 'text',
    ...stamps,
  },
  users: {
    firebase_uid: 'text',
    is_block: 'int',
    identity: 'text',
    fullname: 'text',
    email: 'text',
    phone_number: 'text',
    profile_image: 'text',
    is_notification: 'int',
    device_type: 'int',
    device_token: 'text',
    login_type: 'int',
    wallet: 'real',
    favourite_salons: 'text',
    favourite_services: 'text',
    coupons_used: 'text',
    ...stamps,
  },
  addresses: {
    user_id: 'int',
    name: 'text',
    mobile: 'text',
    address: 'text',
    locality: 'text',
    city: 'text',
    pin: 'text',
    state: 'text',
    country: 'text',
    type: 'int',
    latitude: 'text',
    longitude: 'text',
    ...stamps,
  },
  coupons: {
    coupon: 'text',
    percentage: 'real',
    max_discount_amount: 'real',
    min_order_amount: 'real',
    heading: 'text',
    summary: 'text',
    ...stamps,
  },
  bookings: {
    booking_id: 'text',
    status: 'int',
    completion_otp: 'int',
    salon_id: 'int',
    user_id: 'int',
    staff_id: 'int?',
    address_id: 'int?',
    service_address: 'text?',
    date: 'text',
    time: 'text',
    duration: 'text',
    services: 'text',
    is_coupon_applied: 'int',
    coupon_id: 'int?',
    coupon_title: 'text',
    discount_amount: 'int',
    service_amount: 'int',
    subtotal: 'int',
    total_tax_amount: 'int',
    service_location: 'int',
    payment_type: 'int',
    total_amount: 'int',
    payable_amount: 'int',
    is_rated: 'int',
    is_refunded: 'int',
    ...stamps,
  },
  notices: { title: 'text', description: 'text', ...stamps },
  faq_categories: { title: 'text', ...stamps },
  faqs: { category_id: 'int', question: 'text', answer: 'text', ...stamps },
};

/**
 * Turns `initialTables` into tables first and adds the indexes after them, since an index needs
 * its table. Columns such as `salon_id` or `user_id` become plain integers without foreign keys,
 * so the database neither rejects an id that names nothing nor removes dependent rows along with
 * their parent.
 */
function initial(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      for (const [table, columns] of Object.entries(initialTables)) {
        // Only the id column depends on the dialect: PostgreSQL draws it from the sequence behind
        // `serial`, SQLite from AUTOINCREMENT, which does not hand out the id of a deleted row
        // again.
        let builder = db.schema
          .createTable(table)
          .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (column) =>
            dialect === 'postgres' ? column.primaryKey() : column.primaryKey().autoIncrement(),
          );
        for (const [name, kind] of Object.entries(columns)) {
          // Splits a kind into nullability and type: 'int?' gives nullable and 'integer', 'text'
          // gives NOT NULL and 'text', and 'real' falls through to 'double precision', a name
          // SQLite also takes as floating point.
          const nullable = kind.endsWith('?');
          const base = kind.replace('?', '');
          const type = base === 'text' ? 'text' : base === 'int' ? 'integer' : 'double precision';
          // Kysely's builders are immutable, so the result has to be assigned back; otherwise the
          // column would be missing from the table.
          builder = builder.addColumn(name, type, (column) => {
            // No default here, so a value left out is stored as null: a booking inserted without
            // `staff_id` has null there, while one without `discount_amount` has 0.
            if (nullable) return column;
            return column.notNull().defaultTo(base === 'text' ? '' : 0);
          });
        }
        await builder.execute();
      }
      // Two bookings cannot share a `booking_id`; the second insert fails. This text reference is
      // separate from the numeric `id` that the loop above adds to every table.
      await db.schema
        .createIndex('bookings_reference')
        .on('bookings')
        .column('booking_id')
        .unique()
        .execute();
      // Serves lookups by date, or by date and time together; a search by time alone cannot seek
      // in it.
      await db.schema.createIndex('bookings_slot').on('bookings').columns(['date', 'time']).execute();
      // With `id` second, one user's bookings can be read in id order, or paged from a given id,
      // without sorting.
      await db.schema.createIndex('bookings_user').on('bookings').columns(['user_id', 'id']).execute();
      // The pair is unique, not the identity alone: the same identity may have one row for each
      // `login_type`.
      await db.schema
        .createIndex('users_identity')
        .on('users')
        .columns(['identity', 'login_type'])
        .unique()
        .execute();
      await db.schema.createIndex('services_category').on('services').column('category_id').execute();
      await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();
    },
  };
}

/**
 * A migration of its own, because databases that already ran the first one would not see a column
 * added to `initialTables`, and a fresh one would then try to add it twice. The default is needed
 * too: a NOT NULL column cannot be added to a table with rows unless there is a value for them.
 */
const salonTimeZoneMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('settings')
      .addColumn('time_zone', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
  },
};

// Every placement counts the customer's open bookings: from the index alone, however long their
// history (through the user index each past booking's row was read: 0.45 µs a booking, measured).
const openBookingsMigration: Migration = {
  // Both columns are compared for equality in such a count; with `user_id` first, the index also
  // serves searches by user alone. In return, each new booking and each change of status has to
  // update it.
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('bookings_user_status')
      .on('bookings')
      .columns(['user_id', 'status'])
      .execute();
  },
};

export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  // Kysely runs migrations in the alphabetical order of these keys, so the numbers are padded with
  // zeros: '0010' sorts after '0009', while '10' would sort before '9'. The names of finished
  // migrations are recorded in the database, so a key must not be renamed or removed once it has
  // run, and a new migration goes after the last.
  const provider: MigrationProvider = {
    getMigrations: async () => ({
      '0001_initial': initial(dialect),
      '0002_chat_directory': chatDirectoryMigration,
      '0003_salon_time_zone': salonTimeZoneMigration,
      '0004_push': pushMigration(dialect),
      '0005_reminders': remindersMigration,
      '0006_links': linksMigration,
      '0007_payments': paymentsMigration,
      '0008_salon_desk': salonDeskMigration,
      '0009_booking_changes': bookingChangesMigration,
      '0010_waitlist': waitlistMigration(dialect),
      '0011_open_bookings': openBookingsMigration,
    }),
  };
  // The migrator reports a failure in its result instead of throwing, so ignoring the result would
  // let the caller go on with a half-built schema. Migrations already recorded are skipped, which
  // makes a repeated call harmless.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  // `results` can be undefined when the failure came before any migration ran, for example while
  // the recorded names were being compared; the message then carries the error without a
  // migration's name.
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
