// The installation's global settings and the lists that travel with them.
import type { Kysely } from 'kysely';
import type { SettingData } from '@nuvela/protocol/model/setting/setting.ts';
import type { Taxes } from '@nuvela/protocol/model/setting/taxes.ts';
import { isTimeZone, machineTimeZone } from '@nuvela/protocol/slots/salon_clock.ts';
import type { Database, Row } from './schema.ts';
import { systemClock, type Clock } from '../clock/clock.ts';

export function taxFromRow(row: Row<'taxes'>): Taxes {
  return {
    id: row.id,
    status: row.status,
    taxTitle: row.tax_title,
    type: row.type,
    value: row.value,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function salonTimeZoneOf(row: Row<'settings'> | undefined): string {
  return isTimeZone(row?.time_zone) ? row.time_zone : machineTimeZone();
}

export class SettingsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock = systemClock,
  ) {}

  async settingsRow(): Promise<Row<'settings'> | undefined> {
    return this.db.selectFrom('settings').selectAll().orderBy('id').limit(1).executeTakeFirst();
  }

  /** The zone the salon's days and slot times are read in. */
  async timeZone(): Promise<string> {
    return salonTimeZoneOf(await this.settingsRow());
  }

  async setTimeZone(timeZone: string): Promise<void> {
    await this.db
      .updateTable('settings')
      .set({ time_zone: timeZone, updated_at: this.clock().toISOString() })
      .execute();
  }

  async taxes(): Promise<Taxes[]> {
    const rows = await this.db
      .selectFrom('taxes')
      .selectAll()
      .where('status', '=', 1)
      .orderBy('id')
      .execute();
    return rows.map(taxFromRow);
  }

  async holidayDates(): Promise<Set<string>> {
    const rows = await this.db.selectFrom('holidays').select('date').execute();
    return new Set(rows.map((row) => row.date));
  }

  /** The settings as the app receives them; the secret members are left out here already. */
  async publicSettings(): Promise<SettingData | undefined> {
    const row = await this.settingsRow();
    if (row === undefined) return undefined;
    const [taxes, categories, cities, areas, holidays] = await Promise.all([
      this.taxes(),
      this.db.selectFrom('categories').selectAll().where('is_deleted', '=', 0).orderBy('id').execute(),
      this.db.selectFrom('serving_cities').selectAll().orderBy('id').execute(),
      this.db.selectFrom('areas').selectAll().orderBy('id').execute(),
      this.db.selectFrom('holidays').selectAll().orderBy('date').execute(),
    ]);
    return {
      id: row.id,
      currency: row.currency,
      comission: row.comission,
      minAmountPayoutSalon: row.min_amount_payout_salon,
      maxOrderAtOnce: row.max_order_at_once,
      paymentGateway: row.payment_gateway,
      stripePublishableKey: row.stripe_publishable_key,
      stripeCurrencyCode: row.stripe_currency_code,
      razorpayKey: row.razorpay_key,
      razorpayCurrencyCode: row.razorpay_currency_code,
      paystackPublicKey: row.paystack_public_key,
      paystackCurrencyCode: row.paystack_currency_code,
      paypalClientId: row.paypal_client_id,
      paypalCurrencyCode: row.paypal_currency_code,
      flutterwavePublicKey: row.flutterwave_public_key,
      flutterwaveCurrencyCode: row.flutterwave_currency_code,
      sslcommerzStoreId: row.sslcommerz_store_id,
      sslcommerzCurrencyCode: row.sslcommerz_currency_code,
      supportEmail: row.support_email,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      vacationModeText: row.vacation_mode_text,
      timeZone: salonTimeZoneOf(row),
      cancellationCutoffHours: row.cancellation_cutoff_hours,
      taxes,
      categories: categories.map((category) => ({
        id: category.id,
        title: category.title,
        icon: category.icon,
        isDeleted: category.is_deleted,
        createdAt: category.created_at,
        updatedAt: category.updated_at,
      })),
      servingCities: cities.map((city) => ({
        id: city.id,
        name: city.name,
        createdAt: city.created_at,
        updatedAt: city.updated_at,
        areas: areas
          .filter((area) => area.city_id === city.id)
          .map((area) => ({
            id: area.id,
            name: area.name,
            cityId: area.city_id,
            createdAt: area.created_at,
            updatedAt: area.updated_at,
          })),
      })),
      holidays: holidays.map((holiday) => ({
        id: holiday.id,
        date: holiday.date,
        createdAt: holiday.created_at,
        updatedAt: holiday.updated_at,
      })),
    };
  }
}
