/*
 * Defines the salon with its nested lists, and the answer that delivers one. Encoding a salon
 * leaves out its staff, so copies inside a service or an order summary stay without them, while
 * `salonAnswerToJson` adds them again for the full answer. Salons, categories and services refer
 * to one another in a circle, so nested codecs are passed as functions and looked up only when
 * called, not while the modules are still loading.
 */
import { SalonReviewData } from '../review/salon_review.ts';
import { SlotData } from '../slot/slot_data.ts';
import { StaffData } from '../staff/staff.ts';
import {
  defineRecord,
  envelopeFields,
  isJsonObject,
  list,
  record,
  type Fields,
  type JsonObject,
  type RecordCodec,
} from '../../record/record.ts';
import { Categories } from './categories.ts';

const imagesTable = {
  id: 'number',
  salon_id: 'number',
  image: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface Images extends Fields<typeof imagesTable> {}
export const Images: RecordCodec<Images> = defineRecord('Images', imagesTable);

const galleryTable = {
  id: 'number',
  salon_id: 'number',
  image: 'text',
  description: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface Gallery extends Fields<typeof galleryTable> {}
export const Gallery: RecordCodec<Gallery> = defineRecord('Gallery', galleryTable);

const awardsTable = {
  id: 'number',
  salon_id: 'number',
  title: 'text',
  award_by: 'text',
  description: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;
export interface Awards extends Fields<typeof awardsTable> {}
export const Awards: RecordCodec<Awards> = defineRecord('Awards', awardsTable);

/**
 * The order matters: encoding writes the scalars first in this order, then the lists that are
 * present. `categories` and `salonCats` share one record type but are separate lists.
 */
const salonDataTable = {
  id: 'number',
  wallet: 'number',
  lifetime_earnings: 'number',
  device_type: 'number',
  status: 'number',
  top_rated: 'number',
  is_notification: 'number',
  on_vacation: 'number',
  is_serve_outside: 'number',
  is_pay_after_service: 'number',
  rating: 'number',
  reviews_count: 'number',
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
  gender_served: 'number',
  mon_fri_from: 'text',
  mon_fri_to: 'text',
  sat_sun_from: 'text',
  sat_sun_to: 'text',
  device_token: 'text',
  total_rejected_bookings: 'number',
  total_completed_bookings: 'number',
  created_at: 'text',
  updated_at: 'text',
  staff: list(() => StaffData),
  categories: list(() => Categories),
  images: list(() => Images),
  gallery: list(() => Gallery),
  awards: list(() => Awards),
  slots: list(() => SlotData),
  salonCats: list(() => Categories),
  reviews: list(() => SalonReviewData),
} as const;
export interface SalonData extends Fields<typeof salonDataTable> {}
// A salon copied into the cart or an order summary travels without its staff.
export const SalonData: RecordCodec<SalonData> = defineRecord('SalonData', salonDataTable, {
  notEncoded: ['staff'],
});

/**
 * Encoding through `Salon.toJson` still drops the staff, because it uses the `SalonData` codec;
 * use `salonAnswerToJson` where they are needed.
 */
const salonTable = { ...envelopeFields, data: record(() => SalonData) };
export interface Salon extends Fields<typeof salonTable> {}
export const Salon: RecordCodec<Salon> = defineRecord('Salon', salonTable);

/**
 * The backend's salon answer. Copies of a salon leave the staff out, but the profile's staff tab reads
 * them from this answer, so here they are written in their place before the categories.
 */
export function salonAnswerToJson(answer: Salon): JsonObject {
  // The normal encoding comes first, so the staff are the only thing left to add and every other
  // member keeps its usual form.
  const json = Salon.toJson(answer);
  const staff = answer.data?.staff;
  // An undefined staff list means there is nothing to add, so the plain encoding is returned. An
  // empty list passes this check and is written as `[]`, which keeps "no staff" apart from "staff
  // not given".
  if (staff === undefined || !isJsonObject(json.data)) return json;
  const data: JsonObject = {};
  // Object keys keep their insertion order, so placing `staff` before `categories` means
  // rebuilding the object; assigning it to `json.data` would put it last.
  for (const [key, value] of Object.entries(json.data)) {
    if (key === 'categories') data.staff = staff.map((member) => StaffData.toJson(member));
    data[key] = value;
  }
  // Reached without staff only when the encoded salon had no `categories` key; the staff then go
  // at the end rather than being lost.
  if (data.staff === undefined) data.staff = staff.map((member) => StaffData.toJson(member));
  // Returns a new envelope with the rebuilt salon, leaving `json` and the caller's `answer`
  // unchanged.
  return { ...json, data };
}
