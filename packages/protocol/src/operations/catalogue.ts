// Every backend operation as data: the app's client and the server's routes are both driven from here.
import { Address } from '../model/address/address.ts';
import { Booking, BookingDetails } from '../model/bookings/booking.ts';
import { BookingCalendar } from '../model/calendar/booking_calendar.ts';
import { Coupon } from '../model/coupon/coupon.ts';
import { Faqs } from '../model/faq/faqs.ts';
import { FavouriteData } from '../model/fav/favourite_data.ts';
import { ShortLink } from '../model/link/short_link.ts';
import { PushSettings, StreamTicket } from '../model/push/push_settings.ts';
import { HomePageData } from '../model/home/home_page_data.ts';
import { MyNotification } from '../model/notification/my_notification.ts';
import { PaymentCheckout } from '../model/payment/payment_checkout.ts';
import { RestResponse } from '../model/rest/rest_response.ts';
import { SalonReview } from '../model/review/salon_review.ts';
import { Salon } from '../model/salon/salon_data.ts';
import { SalonByCat } from '../model/salonbycat/salon_by_cat.ts';
import { ServiceDetails, Services as SearchServices } from '../model/service/service_data.ts';
import { Setting } from '../model/setting/setting.ts';
import { Staff } from '../model/staff/staff.ts';
import { SalonUser } from '../model/user/salon_user.ts';
import { Waitlist } from '../model/waitlist/waitlist.ts';
import type { RecordCodec } from '../record/record.ts';
import { file, integer, optional, text } from './form_field.ts';

/**
 * The encoding is chosen per operation and does not follow from the fields: `fetchSalonDetails`
 * lists none yet is 'form', and `fetchMyUserDetails` is 'multipart' with no file part. The reverse
 * does hold: a file field needs 'multipart', which the catalogue test checks.
 */
export type BodyEncoding = 'form' | 'multipart' | 'none';
/**
 * Every 'user' operation below lists `user_id` among its fields, as the identity rule needs it.
 * Listing it does not by itself restrict an operation: `fetchGlobalSettings` reads a `user_id` and
 * stays public.
 */
export type Access = 'public' | 'identified' | 'user';

/** How the backend reads a field's text: a whole number, the text itself, or a file part (multipart only). */
export type FieldKind = 'integer' | 'text' | 'file';

/**
 * Name and kind are type parameters so that a field keeps its literals, such as 'booking_id' and
 * 'text'. The request types below are computed from them; with the defaults the interface fits any
 * field.
 */
export interface FormField<Name extends string = string, Kind extends FieldKind = FieldKind> {
  readonly name: Name;
  readonly kind: Kind;
  /** Sent only in some calls (the operation says when). */
  readonly optional?: boolean;
}

/**
 * Ties a path, its fields and its answer codec together. `Answer` and `Fields` keep the exact
 * types of one operation, while the defaults describe any operation, as `operationList` needs.
 */
export interface Operation<Answer = unknown, Fields extends readonly FormField[] = readonly FormField[]> {
  /**
   * Matches the operation's key in `operations`. It is typed as a plain string, so the compiler
   * does not notice when the two differ.
   */
  readonly name: string;
  /** Path under the backend base URL. */
  readonly path: string;
  readonly body: BodyEncoding;
  /**
   * Holds the full field list, optional ones included; names must be unique within it.
   */
  readonly fields: Fields;
  /**
   * The codec for the whole answer, envelope included, not for its `data` alone.
   */
  readonly answer: RecordCodec<Answer>;
  /**
   * public: anyone with the API key; identified: a verified identity token is needed (registration);
   * user: acts for the signed-in user, whose verified identity must be the `user_id` it sends.
   */
  readonly access: Access;
}

/** The form key under which the entered coupon code travels. */
export const COUPON_CODE_FIELD = 'coupon';

/** Paged lists ask for this many items at a time. */
export const PAGE_SIZE = 10;

/**
 * Builds one catalogue entry and lets the compiler infer its answer and field types. The `const`
 * type parameter keeps the field list as an exact tuple instead of a general array, which the
 * derived request types rely on. Access falls back to 'public' when left out, so an operation that
 * acts for a user must pass 'user' explicitly.
 */
function op<Answer, const Fields extends readonly FormField[]>(
  name: string,
  path: string,
  body: BodyEncoding,
  fields: Fields,
  answer: RecordCodec<Answer>,
  access: Access = 'public',
): Operation<Answer, Fields> {
  return { name, path, body, fields, answer, access };
}

/**
 * Shared by adding and editing an address, so a change here reaches both; editing puts
 * `address_id` in front to say which one. Latitude and longitude are text because the integer kind
 * takes whole numbers only.
 */
const addressFields = [
  text('name'),
  text('mobile'),
  text('address'),
  text('locality'),
  text('city'),
  text('pin'),
  text('country'),
  text('state'),
  integer('type'),
  text('latitude'),
  text('longitude'),
] as const;

/** The checkout's order: what `placeBooking` sends before its payment fields. */
const orderFields = [
  integer('user_id'),
  integer('salon_id'),
  text('date'),
  text('time'),
  integer('duration'),
  text('services'),
  integer('payable_amount'),
  integer('is_coupon_applied'),
  text('coupon_title'),
  integer('coupon_id'),
  integer('discount_amount'),
  integer('service_amount'),
  integer('subtotal'),
  integer('total_tax_amount'),
  optional(integer('staff_id')),
  optional(integer('address_id')),
  integer('service_location'),
] as const;

/**
 * The single source for the types and the list below, so a new operation starts here. The path
 * need not end in the key: `fetchUserUpcomingBookings` calls `api/user/fetchUserBookings`.
 * `createPayment` takes the order fields as they are, and `placeBooking` adds three payment fields
 * after them, so a change to the order alters both requests. Paged operations take `start` and
 * `count`.
 */
export const operations = {
  fetchGlobalSettings: op(
    'fetchGlobalSettings',
    'api/fetchGlobalSettings',
    'form',
    [integer('user_id')],
    Setting,
  ),
  fetchFaqCats: op('fetchFaqCats', 'api/fetchFaqCats', 'none', [], Faqs),
  fetchSalonDetails: op('fetchSalonDetails', 'api/user/fetchSalonDetails', 'form', [], Salon),
  fetchHomePageData: op('fetchHomePageData', 'api/user/fetchHomePageData', 'none', [], HomePageData),
  fetchService: op('fetchService', 'api/user/fetchService', 'form', [integer('service_id')], ServiceDetails),
  salonAndServiceByCategory: op(
    'salonAndServiceByCategory',
    'api/user/salonAndServiceByCategory',
    'form',
    [integer('category_id')],
    SalonByCat,
  ),
  searchServices: op(
    'searchServices',
    'api/user/searchServices',
    'form',
    [text('keyword'), optional(integer('category_id')), integer('start'), integer('count')],
    SearchServices,
  ),
  fetchSalonReviews: op(
    'fetchSalonReviews',
    'api/user/fetchSalonReviews',
    'form',
    [integer('start'), integer('count')],
    SalonReview,
  ),
  fetchAllStaffOfSalon: op(
    'fetchAllStaffOfSalon',
    'api/user/fetchAllStaff',
    'multipart',
    [integer('salon_id')],
    Staff,
  ),
  fetchAcceptedPendingBookingsOfSalonByDate: op(
    'fetchAcceptedPendingBookingsOfSalonByDate',
    'api/user/fetchAcceptedPendingBookingsOfSalonByDate',
    'form',
    [text('date')],
    Booking,
  ),
  checkCouponEligibility: op(
    'checkCouponEligibility',
    'api/user/checkCouponEligibility',
    'form',
    [integer('user_id'), text(COUPON_CODE_FIELD)],
    Coupon,
    'user',
  ),
  placeBooking: op(
    'placeBooking',
    'api/user/placeBooking',
    'form',
    [
      ...orderFields,
      integer('payment_type'),
      optional(text('payment_gateway')),
      optional(text('payment_summary')),
    ],
    BookingDetails,
    'user',
  ),
  createPayment: op('createPayment', 'api/user/createPayment', 'form', orderFields, PaymentCheckout, 'user'),
  fetchUserUpcomingBookings: op(
    'fetchUserUpcomingBookings',
    'api/user/fetchUserBookings',
    'form',
    [integer('user_id'), integer('start'), integer('count')],
    Booking,
    'user',
  ),
  fetchBookingDetails: op(
    'fetchBookingDetails',
    'api/user/fetchBookingDetails',
    'form',
    [integer('user_id'), text('booking_id')],
    BookingDetails,
    'user',
  ),
  cancelBooking: op(
    'cancelBooking',
    'api/user/cancelBooking',
    'form',
    [integer('user_id'), text('booking_id')],
    RestResponse,
    'user',
  ),
  rescheduleBooking: op(
    'rescheduleBooking',
    'api/user/rescheduleBooking',
    'form',
    [integer('user_id'), text('booking_id'), text('date'), text('time')],
    RestResponse,
    'user',
  ),
  addRating: op(
    'addRating',
    'api/user/addRating',
    'form',
    [integer('user_id'), text('booking_id'), integer('rating'), text('comment')],
    RestResponse,
    'user',
  ),
  fetchBookingCalendar: op(
    'fetchBookingCalendar',
    'api/user/fetchBookingCalendar',
    'form',
    [integer('user_id'), text('booking_id')],
    BookingCalendar,
    'user',
  ),
  joinWaitlist: op(
    'joinWaitlist',
    'api/user/joinWaitlist',
    'form',
    [integer('user_id'), integer('salon_id'), text('date'), optional(text('time'))],
    Waitlist,
    'user',
  ),
  leaveWaitlist: op(
    'leaveWaitlist',
    'api/user/leaveWaitlist',
    'form',
    [integer('user_id'), text('date'), optional(text('time'))],
    Waitlist,
    'user',
  ),
  fetchMyWaitlist: op(
    'fetchMyWaitlist',
    'api/user/fetchMyWaitlist',
    'form',
    [integer('user_id')],
    Waitlist,
    'user',
  ),
  fetchMyUserDetails: op(
    'fetchMyUserDetails',
    'api/user/fetchUserDetails',
    'multipart',
    [integer('user_id')],
    SalonUser,
    'user',
  ),
  registerUser: op(
    'registerUser',
    'api/user/registerUser',
    'multipart',
    [
      text('identity'),
      text('fullname'),
      integer('device_type'),
      text('device_token'),
      text('email'),
      integer('login_type'),
    ],
    SalonUser,
    'identified',
  ),
  editUserDetails: op(
    'editUserDetails',
    'api/user/editUserDetails',
    'multipart',
    [
      integer('user_id'),
      optional(text('fullname')),
      optional(text('phone_number')),
      optional(integer('is_notification')),
      optional(text('device_token')),
      optional(text('favourite_salons')),
      optional(text('favourite_services')),
      optional(file('profile_image')),
    ],
    SalonUser,
    'user',
  ),
  fetchMyAddress: op(
    'fetchMyAddress',
    'api/user/fetchMyAddress',
    'form',
    [integer('user_id')],
    Address,
    'user',
  ),
  addUserAddress: op(
    'addUserAddress',
    'api/user/addUserAddress',
    'form',
    [integer('user_id'), ...addressFields],
    RestResponse,
    'user',
  ),
  editUserAddress: op(
    'editUserAddress',
    'api/user/editUserAddress',
    'form',
    [integer('user_id'), integer('address_id'), ...addressFields],
    RestResponse,
    'user',
  ),
  deleteUserAddress: op(
    'deleteUserAddress',
    'api/user/deleteUserAddress',
    'form',
    [integer('user_id'), integer('address_id')],
    RestResponse,
    'user',
  ),
  fetchFavoriteData: op(
    'fetchFavoriteData',
    'api/user/fetchFavoriteData',
    'form',
    [integer('user_id')],
    FavouriteData,
    'user',
  ),
  fetchUserNotification: op(
    'fetchUserNotification',
    'api/user/fetchNotification',
    'form',
    [integer('start'), integer('count')],
    MyNotification,
  ),
  deleteMyUserAccount: op(
    'deleteMyUserAccount',
    'api/user/deleteMyUserAccount',
    'form',
    [integer('user_id')],
    RestResponse,
    'user',
  ),
  fetchPushSettings: op('fetchPushSettings', 'api/push/fetchPushSettings', 'none', [], PushSettings),
  createPushStreamTicket: op(
    'createPushStreamTicket',
    'api/push/createStreamTicket',
    'form',
    [integer('user_id'), text('device_token')],
    StreamTicket,
    'user',
  ),
  subscribeToTopic: op(
    'subscribeToTopic',
    'api/push/subscribeToTopic',
    'form',
    [integer('user_id'), text('device_token'), text('topic')],
    RestResponse,
    'user',
  ),
  savePushSubscription: op(
    'savePushSubscription',
    'api/push/saveSubscription',
    'form',
    [integer('user_id'), text('device_token'), text('endpoint'), text('p256dh'), text('auth')],
    RestResponse,
    'user',
  ),
  removePushSubscription: op(
    'removePushSubscription',
    'api/push/removeSubscription',
    'form',
    [integer('user_id'), text('device_token')],
    RestResponse,
    'user',
  ),
  createShortLink: op(
    'createShortLink',
    'api/link/createShortLink',
    'form',
    [optional(integer('salon_id')), optional(integer('service_id'))],
    ShortLink,
  ),
} as const;

/**
 * Follows the keys of `operations`. Adding an operation widens this union, and `operationEffects`
 * then fails to compile until it has an entry for the new name.
 */
export type OperationName = keyof typeof operations;
/**
 * Reads the answer type back out of the operation's codec: `AnswerOf<'cancelBooking'>` is
 * `RestResponse`. The `never` branch is there because a conditional type needs one; it applies
 * only to an entry that does not fit `Operation`.
 */
export type AnswerOf<Name extends OperationName> =
  (typeof operations)[Name] extends Operation<infer Answer, readonly FormField[]> ? Answer : never;

/** The fields of one operation, each with its literal name, kind and optionality. */
export type FieldOf<Name extends OperationName> = (typeof operations)[Name]['fields'][number];

/** The names an operation reads, all of them or only those it needs in every call. */
export type FieldNameOf<Name extends OperationName> = FieldOf<Name>['name'];
/**
 * Drops the fields whose type says `optional: true` and keeps the names of the rest. For
 * `searchServices` that removes `category_id` and leaves `keyword`, `start` and `count`. A field
 * typed with a plain boolean there would not match and would count as required.
 */
export type RequiredFieldNameOf<Name extends OperationName> = Exclude<
  FieldOf<Name>,
  { readonly optional: true }
>['name'];

/**
 * Integers are sent as text too, so a user id is given as '7' and not 7. `File` is a type
 * parameter here, not the browser's class: the caller names the type that stands for a file part,
 * for example `Blob`.
 */
type SentValue<Kind extends FieldKind, File> = Kind extends 'file' ? File : string;
/** The kind of one field of the operation. */
export type KindOf<Name extends OperationName, FieldName> = Extract<
  FieldOf<Name>,
  { readonly name: FieldName }
>['kind'];

/**
 * What a client sends for the operation: every field the operation needs, as the form text it
 * travels as (a `File` value for file parts), and no field it does not read.
 */
export type RequestOf<Name extends OperationName, File = never> = {
  /**
   * The required half. With `File` left at `never`, a file field accepts no value, so a caller
   * that uploads must name its file type: `RequestOf<'editUserDetails', Blob>` takes a `Blob` as
   * the picture.
   */
  readonly [FieldName in RequiredFieldNameOf<Name>]: SentValue<KindOf<Name, FieldName>, File>;
} & {
  /**
   * The optional half: all names minus the required ones, and empty when every field is required.
   * The explicit `undefined` lets a caller pass a value it may not have, such as `category_id:
   * undefined`, without first removing the key, even under strict optional-property checking.
   */
  readonly [FieldName in Exclude<FieldNameOf<Name>, RequiredFieldNameOf<Name>>]?:
    SentValue<KindOf<Name, FieldName>, File> | undefined;
};

/**
 * For code that walks over all operations, in the order they are declared above. The element type
 * is the general `Operation`, so literal names and answer types are lost here; use `operations`
 * with a key where those matter.
 */
export const operationList: readonly Operation[] = Object.values(operations);

/**
 * Whether an operation can change stored data. Answers kept by the backend are dropped after a
 * write only, so every new operation must say which it is.
 */
export const operationEffects: Readonly<Record<OperationName, 'reads' | 'writes'>> = {
  fetchGlobalSettings: 'reads',
  fetchFaqCats: 'reads',
  fetchSalonDetails: 'reads',
  fetchHomePageData: 'reads',
  fetchService: 'reads',
  salonAndServiceByCategory: 'reads',
  searchServices: 'reads',
  fetchSalonReviews: 'reads',
  fetchAllStaffOfSalon: 'reads',
  fetchAcceptedPendingBookingsOfSalonByDate: 'reads',
  checkCouponEligibility: 'reads',
  placeBooking: 'writes',
  createPayment: 'writes',
  fetchUserUpcomingBookings: 'reads',
  fetchBookingDetails: 'reads',
  cancelBooking: 'writes',
  rescheduleBooking: 'writes',
  addRating: 'writes',
  fetchBookingCalendar: 'reads',
  joinWaitlist: 'writes',
  leaveWaitlist: 'writes',
  fetchMyWaitlist: 'reads',
  fetchMyUserDetails: 'reads',
  registerUser: 'writes',
  editUserDetails: 'writes',
  fetchMyAddress: 'reads',
  addUserAddress: 'writes',
  editUserAddress: 'writes',
  deleteUserAddress: 'writes',
  fetchFavoriteData: 'reads',
  fetchUserNotification: 'reads',
  deleteMyUserAccount: 'writes',
  fetchPushSettings: 'reads',
  createPushStreamTicket: 'writes',
  subscribeToTopic: 'writes',
  savePushSubscription: 'writes',
  removePushSubscription: 'writes',
  createShortLink: 'writes',
};
