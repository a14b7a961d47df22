// Table shapes as Kysely sees them. Column names follow the wire keys so that rows map onto records
// without renaming.
import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * The base of every table here. Neither column is Generated, so an insert has to supply both, and
 * an update that should move updated_at must set it itself, as recountReviews() does.
 */
interface Stamped {
  created_at: string;
  updated_at: string;
}

/**
 * Not the full set of columns in the store: the reminder columns that a later migration adds to
 * settings are typed beside the reminders code, and schema_columns.test.ts adds them when it
 * compares.
 */
export interface SettingsTable extends Stamped {
  /**
   * Generated makes the id optional on insert, while a selected row has it as a plain number. The
   * seed reads new ids back with returning('id').
   */
  id: Generated<number>;
  currency: string;
  comission: number;
  min_amount_payout_salon: number;
  max_order_at_once: number;
  payment_gateway: number;
  stripe_publishable_key: string;
  stripe_secret: string;
  stripe_currency_code: string;
  razorpay_key: string;
  razorpay_currency_code: string;
  paystack_public_key: string;
  paystack_secret_key: string;
  paystack_currency_code: string;
  paypal_client_id: string;
  paypal_secret_key: string;
  paypal_currency_code: string;
  flutterwave_public_key: string;
  flutterwave_secret_key: string;
  flutterwave_encryption_key: string;
  flutterwave_currency_code: string;
  sslcommerz_store_id: string;
  sslcommerz_store_passwd: string;
  sslcommerz_currency_code: string;
  support_email: string;
  vacation_mode_text: string;
  /** The salon's IANA time zone; empty in stores made before it existed, read as the machine's zone. */
  time_zone: string;
  /** Hours before a visit after which the customer can no longer cancel or move it. */
  cancellation_cutoff_hours: Generated<number>;
}

export interface TaxesTable extends Stamped {
  id: Generated<number>;
  status: number;
  tax_title: string;
  type: number;
  value: number;
}

export interface CategoriesTable extends Stamped {
  id: Generated<number>;
  /**
   * The demo seed finds a category's services by this title, so a title that differs from the
   * seed's catalogue gets none.
   */
  title: string;
  icon: string;
  /**
   * Flags are numbers rather than booleans throughout these tables, so queries compare with 1, as
   * reviews() does for is_public.
   */
  is_deleted: number;
}

export interface ServingCitiesTable extends Stamped {
  id: Generated<number>;
  name: string;
}

export interface AreasTable extends Stamped {
  id: Generated<number>;
  city_id: number;
  name: string;
}

export interface HolidaysTable extends Stamped {
  id: Generated<number>;
  date: string;
}

export interface SalonsTable extends Stamped {
  id: Generated<number>;
  wallet: number;
  lifetime_earnings: number;
  device_type: number;
  status: number;
  top_rated: number;
  is_notification: number;
  on_vacation: number;
  is_serve_outside: number;
  is_pay_after_service: number;
  /**
   * Derived, like reviews_count below: both are computed from the reviews table by
   * recountReviews(), and once by the seed. A value written by hand lasts until the next recount.
   */
  rating: number;
  reviews_count: number;
  salon_number: string;
  email: string;
  salon_name: string;
  owner_name: string;
  owner_photo: string;
  salon_about: string;
  salon_address: string;
  salon_phone: string;
  salon_whatsapp_number: string;
  salon_lat: string;
  salon_long: string;
  /**
   * Category ids joined with commas in one text column, as the seed writes them: ids 1, 2 and 3
   * become "1,2,3". The database cannot check such ids as foreign keys.
   */
  salon_categories: string;
  gender_served: number;
  /**
   * Opening hours as "HH:mm" text, one pair for Monday to Friday and one for the weekend. They are
   * separate from the slots table, which the seed fills from its own list of times.
   */
  mon_fri_from: string;
  mon_fri_to: string;
  sat_sun_from: string;
  sat_sun_to: string;
  /**
   * Present in the raw row, but blanked by salonFromRow() before a salon reaches the app.
   */
  device_token: string;
  /**
   * Running totals, raised by one in countClosedBooking(); they are not recounted from the
   * bookings there.
   */
  total_rejected_bookings: number;
  total_completed_bookings: number;
}

export interface SalonImagesTable extends Stamped {
  id: Generated<number>;
  salon_id: number;
  image: string;
}

export interface GalleryTable extends Stamped {
  id: Generated<number>;
  salon_id: number;
  /**
   * The seed stores a path relative to the storage directory here, such as
   * "gallery/gallery_1.svg", not a full file path.
   */
  image: string;
  description: string;
}

export interface AwardsTable extends Stamped {
  id: Generated<number>;
  salon_id: number;
  title: string;
  award_by: string;
  description: string;
}

/**
 * A slot repeats weekly: it is tied to a weekday and not to a date. slotAt() looks it up by salon,
 * weekday and time together.
 */
export interface SlotsTable extends Stamped {
  id: Generated<number>;
  salon_id: number;
  /**
   * "HH:mm" with the leading zero. Lookups compare the text exactly and lists sort by it, so
   * "9:00" would be missed by a search for "09:00" and would sort after "18:00".
   */
  time: string;
  weekday: number;
  booking_limit: number;
}

/**
 * The number of bookings shown with a staff member is no column here; SalonRepository.staff()
 * counts it from the bookings table.
 */
export interface StaffTable extends Stamped {
  id: Generated<number>;
  salon_id: number;
  status: number;
  rating: number;
  photo: string;
  name: string;
  phone: string;
  gender: number;
}

export interface ServicesTable extends Stamped {
  id: Generated<number>;
  status: number;
  service_number: string;
  category_id: number;
  salon_id: number;
  /**
   * A length in minutes, going by the seed, which fills it from the catalogue's minutes.
   */
  service_time: number;
  title: string;
  price: number;
  discount: number;
  gender: number;
  about: string;
}

export interface ServiceImagesTable extends Stamped {
  id: Generated<number>;
  service_id: number;
  image: string;
}

export interface BannersTable extends Stamped {
  id: Generated<number>;
  image: string;
}

export interface ReviewsTable extends Stamped {
  id: Generated<number>;
  salon_id: number;
  /** 1: the author is named on the review itself (written by the salon); otherwise a customer's rating. */
  type: number;
  /**
   * Null when no account stands behind the review, as with the seeded ones; the user lookup in
   * reviews() then passes the row by.
   */
  user_id: number | null;
  booking_id: number | null;
  rating: number;
  comment: string;
  /**
   * Only rows with 1 here are returned by reviews(), though the salon's average counts the others
   * as well.
   */
  is_public: number;
  user_name: string;
  user_image: string;
}

export interface UsersTable extends Stamped {
  id: Generated<number>;
  /** The verified identity the account belongs to. */
  firebase_uid: string;
  is_block: number;
  identity: string;
  fullname: string;
  email: string;
  phone_number: string;
  profile_image: string;
  is_notification: number;
  device_type: number;
  device_token: string;
  login_type: number;
  wallet: number;
  favourite_salons: string;
  favourite_services: string;
  coupons_used: string;
}

export interface AddressesTable extends Stamped {
  id: Generated<number>;
  user_id: number;
  name: string;
  mobile: string;
  address: string;
  locality: string;
  city: string;
  pin: string;
  state: string;
  country: string;
  type: number;
  latitude: string;
  longitude: string;
}

export interface CouponsTable extends Stamped {
  id: Generated<number>;
  coupon: string;
  percentage: number;
  max_discount_amount: number;
  min_order_amount: number;
  heading: string;
  summary: string;
}

export interface BookingsTable extends Stamped {
  id: Generated<number>;
  /**
   * A text identifier apart from the numeric id above. ReviewsTable.booking_id shares the name but
   * is typed as a number.
   */
  booking_id: string;
  status: number;
  completion_otp: number;
  salon_id: number;
  user_id: number;
  /**
   * Null for a booking without a chosen staff member; such bookings are left out of the counts per
   * member.
   */
  staff_id: number | null;
  address_id: number | null;
  /** The address as it was when booked, JSON; it outlives edits and deletion of the address. */
  service_address: string | null;
  date: string;
  time: string;
  duration: string;
  services: string;
  is_coupon_applied: number;
  coupon_id: number | null;
  coupon_title: string;
  discount_amount: number;
  service_amount: number;
  subtotal: number;
  total_tax_amount: number;
  service_location: number;
  payment_type: number;
  total_amount: number;
  payable_amount: number;
  is_rated: number;
  is_refunded: number;
}

export interface NoticesTable extends Stamped {
  id: Generated<number>;
  title: string;
  description: string;
}

export interface FaqCategoriesTable extends Stamped {
  id: Generated<number>;
  title: string;
}

export interface FaqsTable extends Stamped {
  id: Generated<number>;
  category_id: number;
  question: string;
  answer: string;
}

/**
 * The keys are the table names as queries write them, so renaming one here makes the queries that
 * use the old name fail to compile. The match with the real tables is a matter for the schema
 * test, since types are gone at run time.
 */
export interface Database {
  settings: SettingsTable;
  taxes: TaxesTable;
  categories: CategoriesTable;
  serving_cities: ServingCitiesTable;
  areas: AreasTable;
  holidays: HolidaysTable;
  salons: SalonsTable;
  salon_images: SalonImagesTable;
  gallery: GalleryTable;
  awards: AwardsTable;
  slots: SlotsTable;
  staff: StaffTable;
  services: ServicesTable;
  service_images: ServiceImagesTable;
  banners: BannersTable;
  reviews: ReviewsTable;
  users: UsersTable;
  addresses: AddressesTable;
  coupons: CouponsTable;
  bookings: BookingsTable;
  notices: NoticesTable;
  faq_categories: FaqCategoriesTable;
  faqs: FaqsTable;
}

export type Row<T extends keyof Database> = Selectable<Database[T]>;
/**
 * Generated columns and those that admit null may be left out of a new row; the others are
 * required.
 */
export type NewRow<T extends keyof Database> = Insertable<Database[T]>;
