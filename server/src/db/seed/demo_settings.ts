// The installation's global settings for the demo salon: currency, taxes, search categories,
// serving cities and holidays.
import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';
import { daysFromToday, stamp } from './seed_clock.ts';

/**
 * Order matters here: `seedSettings` numbers each icon by position, so 'Colour' at index 2 gets
 * `category/category_3.svg`. Inserting a title in the middle moves every later title to another
 * icon.
 */
export const DEMO_CATEGORIES = [
  'Haircuts',
  'Beard & Shave',
  'Colour',
  'Styling',
  'Nails',
  'Skin Care',
  'Massage',
  'Brows & Lashes',
] as const;

/** `timeZone` is the salon's own: its days and slot times are read in it. */
export async function seedSettings(db: Kysely<Database>, timeZone: string): Promise<void> {
  // Read once, so every row seeded below carries the same instant and `created_at` equals
  // `updated_at`.
  const now = stamp();
  const stamps = { created_at: now, updated_at: now };
  // `seedIfEmpty` takes any row in this table as the sign that the store is already seeded. It
  // runs this function in one transaction with the salon and the chats, so a failure later on
  // takes this row back too and the next start can seed again.
  await db
    .insertInto('settings')
    .values({
      currency: '$',
      comission: 10,
      min_amount_payout_salon: 100,
      max_order_at_once: 3,
      cancellation_cutoff_hours: 12,
      payment_gateway: 1,
      // Sandbox identifiers; the secret members stay on the server and are never answered.
      stripe_publishable_key: 'pk_test_nuvela_sandbox',
      stripe_secret: 'sk_test_nuvela_sandbox',
      stripe_currency_code: 'usd',
      razorpay_key: 'rzp_test_nuvela',
      razorpay_currency_code: 'INR',
      paystack_public_key: 'pk_test_nuvela',
      paystack_secret_key: 'sk_test_nuvela',
      paystack_currency_code: 'NGN',
      paypal_client_id: 'nuvela-sandbox-client',
      paypal_secret_key: 'nuvela-sandbox-secret',
      paypal_currency_code: 'USD',
      flutterwave_public_key: 'FLWPUBK_TEST-nuvela',
      flutterwave_secret_key: 'FLWSECK_TEST-nuvela',
      flutterwave_encryption_key: 'FLWENC_TEST-nuvela',
      flutterwave_currency_code: 'USD',
      sslcommerz_store_id: 'nuvela0test',
      sslcommerz_store_passwd: 'nuvela0test@ssl',
      sslcommerz_currency_code: 'BDT',
      support_email: 'help@lindenandbrass.example',
      vacation_mode_text:
        'Linden & Brass is closed for the staff retreat. We reopen soon; bookings stay open.',
      time_zone: timeZone,
      ...stamps,
    })
    .execute();
  // Both rows need status 1: `SettingsRepository.taxes` reads only those.
  await db
    .insertInto('taxes')
    .values([
      { status: 1, tax_title: 'Service Fee', type: 1, value: 2, ...stamps },
      { status: 1, tax_title: 'Sales Tax', type: 0, value: 8, ...stamps },
    ])
    .execute();
  await db
    .insertInto('categories')
    .values(
      DEMO_CATEGORIES.map((title, index) => ({
        title,
        icon: `category/category_${index + 1}.svg`,
        is_deleted: 0,
        ...stamps,
      })),
    )
    .execute();
  const cities: Record<string, string[]> = {
    Riverton: ['Old Harbour', 'Millbrook', 'Canal Quarter', 'Eastfield'],
    'Ashford Vale': ['North Green', 'Station Hill', 'Lakeside'],
  };
  // Each city goes in before its areas because they store its generated id: the four Riverton
  // areas get the first id, the three of Ashford Vale the second.
  for (const [name, areas] of Object.entries(cities)) {
    const city = await db
      .insertInto('serving_cities')
      .values({ name, ...stamps })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('areas')
      .values(areas.map((area) => ({ city_id: city.id, name: area, ...stamps })))
      .execute();
  }
  // Day offsets may cross a month's end, since the `Date` constructor rolls over: seeded on 1
  // March, 9 gives 10 March and 47 gives 17 April.
  await db
    .insertInto('holidays')
    .values([9, 23, 47, 61].map((days) => ({ date: daysFromToday(days), ...stamps })))
    .execute();
}
