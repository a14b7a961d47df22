// The installation's global settings and the lists that travel with them.
import type { Kysely } from 'kysely';
import { CategoryData } from '@nuvela/protocol/model/cat/category_data.ts';
import { Areas, ServingCities } from '@nuvela/protocol/model/cities/serving_cities.ts';
import { Holidays } from '@nuvela/protocol/model/holiday/holidays.ts';
import { SettingData, withoutSettingSecrets } from '@nuvela/protocol/model/setting/setting.ts';
import { Taxes } from '@nuvela/protocol/model/setting/taxes.ts';
import { isTimeZone, machineTimeZone } from '@nuvela/protocol/slots/salon_clock.ts';
import { PreparedQuery } from './prepared_query.ts';
import type { Database, Row } from './schema.ts';
import { systemClock, type Clock } from '../clock/clock.ts';

// Each booking reads them: compiled once.
const activeTaxes = new PreparedQuery((db) =>
  db.selectFrom('taxes').selectAll().where('status', '=', 1).orderBy('id'),
);

/**
 * Accepts a missing row, so callers need no check of their own before the first settings exist. A
 * zone that `isTimeZone` rejects gives way to the machine's zone.
 */
export function salonTimeZoneOf(row: { readonly time_zone: string } | undefined): string {
  return isTimeZone(row?.time_zone) ? row.time_zone : machineTimeZone();
}

/**
 * Columns are named one by one so that a secret column added to the table stays out of the answer
 * until someone lists it here.
 */
const PAYMENT_GATEWAY_COLUMNS = [
  'payment_gateway',
  'stripe_publishable_key',
  'stripe_currency_code',
  'razorpay_key',
  'razorpay_currency_code',
  'paystack_public_key',
  'paystack_currency_code',
  'paypal_client_id',
  'paypal_currency_code',
  'flutterwave_public_key',
  'flutterwave_currency_code',
  'sslcommerz_store_id',
  'sslcommerz_currency_code',
] as const;

/**
 * Derived from the list, so the return type of `paymentGatewayRow` follows whatever the query
 * selects.
 */
export type PaymentGatewayColumn = (typeof PAYMENT_GATEWAY_COLUMNS)[number];

// Every paid booking reads it: compiled once.
const paymentGateway = new PreparedQuery((db) =>
  db.selectFrom('settings').select(PAYMENT_GATEWAY_COLUMNS).orderBy('id').limit(1),
);

export class SettingsRepository {
  /**
   * The clock is a parameter so that a caller can fix the time written to `updated_at`.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * The row with the lowest id counts as the settings; an empty table gives undefined. The secret
   * columns are included, so strip them as `publicSettings` does before the row leaves the server.
   */
  async settingsRow(): Promise<Row<'settings'> | undefined> {
    return this.db.selectFrom('settings').selectAll().orderBy('id').limit(1).executeTakeFirst();
  }

  /** The chosen payment gateway and every gateway's public identifier and currency; no secret. */
  async paymentGatewayRow(): Promise<Pick<Row<'settings'>, PaymentGatewayColumn> | undefined> {
    return paymentGateway.first(this.db, {});
  }

  /** The zone the salon's days and slot times are read in. */
  async timeZone(): Promise<string> {
    // Reads the row on every call, so a zone stored by `setTimeZone` applies from the next call
    // on.
    return salonTimeZoneOf(await this.settingsRow());
  }

  /**
   * Stores the zone as given; the check comes on reading, in `salonTimeZoneOf`. On an empty table
   * the update matches nothing and still resolves.
   */
  async setTimeZone(timeZone: string): Promise<void> {
    await this.db
      .updateTable('settings')
      .set({ time_zone: timeZone, updated_at: this.clock().toISOString() })
      .execute();
  }

  /**
   * Taxes with another status stay in the table but are left out; the rest come in id order.
   */
  async taxes(): Promise<Taxes[]> {
    const rows = await activeTaxes.rows(this.db, {});
    return rows.map((row) => Taxes.fromJson(row));
  }

  /**
   * A set, so two holiday rows on one date count once. Lookups must use the stored text form,
   * which the seed writes as year-month-day, such as 2030-03-09.
   */
  async holidayDates(): Promise<Set<string>> {
    const rows = await this.db.selectFrom('holidays').select('date').execute();
    return new Set(rows.map((row) => row.date));
  }

  /** The settings as the app receives them; the secret members are left out here already. */
  async publicSettings(): Promise<SettingData | undefined> {
    // Without a settings row the lists are not read at all.
    const row = await this.settingsRow();
    if (row === undefined) return undefined;
    const [taxes, categories, cities, areas, holidays] = await Promise.all([
      this.taxes(),
      this.db.selectFrom('categories').selectAll().where('is_deleted', '=', 0).orderBy('id').execute(),
      this.db.selectFrom('serving_cities').selectAll().orderBy('id').execute(),
      this.db.selectFrom('areas').selectAll().orderBy('id').execute(),
      this.db.selectFrom('holidays').selectAll().orderBy('date').execute(),
    ]);
    // The spread comes first so that the keys below replace whatever `fromJson` set, such as the
    // checked zone in place of the stored one. Areas are matched to cities in memory: a city
    // without areas gets an empty list, and an area whose city is absent is dropped.
    return {
      // The secret columns never reach the record the app is sent.
      ...SettingData.fromJson(withoutSettingSecrets(row)),
      timeZone: salonTimeZoneOf(row),
      cancellationCutoffHours: row.cancellation_cutoff_hours,
      taxes,
      categories: categories.map((category) => CategoryData.fromJson(category)),
      servingCities: cities.map((city) => ({
        ...ServingCities.fromJson(city),
        areas: areas.filter((area) => area.city_id === city.id).map((area) => Areas.fromJson(area)),
      })),
      holidays: holidays.map((holiday) => Holidays.fromJson(holiday)),
    };
  }
}
