import { CategoryData } from '../cat/category_data.ts';
import { ServingCities } from '../cities/serving_cities.ts';
import { Holidays } from '../holiday/holidays.ts';
import {
  defineRecord,
  envelopeFields,
  isJsonObject,
  list,
  record,
  type Fields,
  type RecordCodec,
} from '../../record/record.ts';
import { Taxes } from './taxes.ts';

const settingDataTable = {
  id: 'number',
  currency: 'text',
  comission: 'number',
  min_amount_payout_salon: 'number',
  max_order_at_once: 'number',
  payment_gateway: 'number',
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
  created_at: 'text',
  updated_at: 'text',
  vacation_mode_text: 'text',
  /** The salon's time zone (an IANA name): its days and slot times are read on that clock. */
  time_zone: 'text',
  /** Cancelling and rescheduling are free until this many hours before the visit. */
  cancellation_cutoff_hours: 'integer',
  taxes: list(() => Taxes),
  categories: list(() => CategoryData),
  servingCities: list(() => ServingCities),
  holidays: list(() => Holidays),
} as const;
export interface SettingData extends Fields<typeof settingDataTable> {}
export const SettingData: RecordCodec<SettingData> = defineRecord('SettingData', settingDataTable);

const settingTable = { ...envelopeFields, data: record(() => SettingData) };
export interface Setting extends Fields<typeof settingTable> {}
export const Setting: RecordCodec<Setting> = defineRecord('Setting', settingTable);

/** Payment secrets: the backend keeps them and they never reach a device. */
export const SECRET_SETTING_KEYS = [
  'stripe_secret',
  'paystack_secret_key',
  'paypal_secret_key',
  'flutterwave_secret_key',
  'flutterwave_encryption_key',
  'sslcommerz_store_passwd',
] as const satisfies readonly (keyof typeof settingDataTable)[];

/**
 * Removes the secret members from a settings answer (the envelope or its `data` object) and
 * returns a copy; anything that is not such an object comes back unchanged.
 */
export function withoutSettingSecrets<T>(json: T): T {
  if (!isJsonObject(json)) return json;
  const strip = (data: Record<string, unknown>): Record<string, unknown> =>
    Object.fromEntries(
      Object.entries(data).filter(([key]) => !(SECRET_SETTING_KEYS as readonly string[]).includes(key)),
    );
  if (isJsonObject(json.data)) return { ...json, data: strip(json.data) } as T;
  return strip(json) as T;
}
