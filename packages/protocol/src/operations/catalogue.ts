// Every backend operation as data: the app's client and the server's routes are both driven from here.
import { Address } from '../model/address/address.ts';
import { Booking, BookingDetails } from '../model/bookings/booking.ts';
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
import type { RecordCodec } from '../record/record.ts';

export type BodyEncoding = 'form' | 'multipart' | 'none';
export type Access = 'public' | 'identified' | 'user';

export interface FormField {
  readonly name: string;
  /** Sent only in some calls (the operation says when). */
  readonly optional?: boolean;
  /** A file part rather than a text part (multipart only). */
  readonly file?: boolean;
}

export interface Operation<Answer = unknown> {
  readonly name: string;
  /** Path under the backend base URL. */
  readonly path: string;
  readonly body: BodyEncoding;
  readonly fields: readonly FormField[];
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

const f = (name: string): FormField => ({ name });
const optional = (name: string): FormField => ({ name, optional: true });

function op<Answer>(
  name: string,
  path: string,
  body: BodyEncoding,
  fieldNames: readonly (string | FormField)[],
  answer: RecordCodec<Answer>,
  access: Access = 'public',
): Operation<Answer> {
  const fields = fieldNames.map((field) => (typeof field === 'string' ? f(field) : field));
  return { name, path, body, fields, answer, access };
}

const addressFields = [
  'name',
  'mobile',
  'address',
  'locality',
  'city',
  'pin',
  'country',
  'state',
  'type',
  'latitude',
  'longitude',
];

/** The checkout's order: what `placeBooking` sends before its payment fields. */
const orderFields = [
  'user_id',
  'salon_id',
  'date',
  'time',
  'duration',
  'services',
  'payable_amount',
  'is_coupon_applied',
  'coupon_title',
  'coupon_id',
  'discount_amount',
  'service_amount',
  'subtotal',
  'total_tax_amount',
  optional('staff_id'),
  optional('address_id'),
  'service_location',
];

export const operations = {
  fetchGlobalSettings: op('fetchGlobalSettings', 'api/fetchGlobalSettings', 'form', ['user_id'], Setting),
  fetchFaqCats: op('fetchFaqCats', 'api/fetchFaqCats', 'none', [], Faqs),
  fetchSalonDetails: op('fetchSalonDetails', 'api/user/fetchSalonDetails', 'form', [], Salon),
  fetchHomePageData: op('fetchHomePageData', 'api/user/fetchHomePageData', 'none', [], HomePageData),
  fetchService: op('fetchService', 'api/user/fetchService', 'form', ['service_id'], ServiceDetails),
  salonAndServiceByCategory: op(
    'salonAndServiceByCategory',
    'api/user/salonAndServiceByCategory',
    'form',
    ['category_id'],
    SalonByCat,
  ),
  searchServices: op(
    'searchServices',
    'api/user/searchServices',
    'form',
    ['keyword', optional('category_id'), 'start', 'count'],
    SearchServices,
  ),
  fetchSalonReviews: op(
    'fetchSalonReviews',
    'api/user/fetchSalonReviews',
    'form',
    ['start', 'count'],
    SalonReview,
  ),
  fetchAllStaffOfSalon: op(
    'fetchAllStaffOfSalon',
    'api/user/fetchAllStaff',
    'multipart',
    ['salon_id'],
    Staff,
  ),
  fetchAcceptedPendingBookingsOfSalonByDate: op(
    'fetchAcceptedPendingBookingsOfSalonByDate',
    'api/user/fetchAcceptedPendingBookingsOfSalonByDate',
    'form',
    ['date'],
    Booking,
  ),
  checkCouponEligibility: op(
    'checkCouponEligibility',
    'api/user/checkCouponEligibility',
    'form',
    ['user_id', COUPON_CODE_FIELD],
    Coupon,
    'user',
  ),
  placeBooking: op(
    'placeBooking',
    'api/user/placeBooking',
    'form',
    [...orderFields, 'payment_type', optional('payment_gateway'), optional('payment_summary')],
    BookingDetails,
    'user',
  ),
  createPayment: op('createPayment', 'api/user/createPayment', 'form', orderFields, PaymentCheckout, 'user'),
  fetchUserUpcomingBookings: op(
    'fetchUserUpcomingBookings',
    'api/user/fetchUserBookings',
    'form',
    ['user_id', 'start', 'count'],
    Booking,
    'user',
  ),
  fetchBookingDetails: op(
    'fetchBookingDetails',
    'api/user/fetchBookingDetails',
    'form',
    ['user_id', 'booking_id'],
    BookingDetails,
    'user',
  ),
  cancelBooking: op(
    'cancelBooking',
    'api/user/cancelBooking',
    'form',
    ['user_id', 'booking_id'],
    RestResponse,
    'user',
  ),
  rescheduleBooking: op(
    'rescheduleBooking',
    'api/user/rescheduleBooking',
    'form',
    ['user_id', 'booking_id', 'date', 'time'],
    RestResponse,
    'user',
  ),
  addRating: op(
    'addRating',
    'api/user/addRating',
    'form',
    ['user_id', 'booking_id', 'rating', 'comment'],
    RestResponse,
    'user',
  ),
  fetchMyUserDetails: op(
    'fetchMyUserDetails',
    'api/user/fetchUserDetails',
    'multipart',
    ['user_id'],
    SalonUser,
    'user',
  ),
  registerUser: op(
    'registerUser',
    'api/user/registerUser',
    'multipart',
    ['identity', 'fullname', 'device_type', 'device_token', 'email', 'login_type'],
    SalonUser,
    'identified',
  ),
  editUserDetails: op(
    'editUserDetails',
    'api/user/editUserDetails',
    'multipart',
    [
      'user_id',
      optional('fullname'),
      optional('phone_number'),
      optional('is_notification'),
      optional('device_token'),
      optional('favourite_salons'),
      optional('favourite_services'),
      { name: 'profile_image', optional: true, file: true },
    ],
    SalonUser,
    'user',
  ),
  fetchMyAddress: op('fetchMyAddress', 'api/user/fetchMyAddress', 'form', ['user_id'], Address, 'user'),
  addUserAddress: op(
    'addUserAddress',
    'api/user/addUserAddress',
    'form',
    ['user_id', ...addressFields],
    RestResponse,
    'user',
  ),
  editUserAddress: op(
    'editUserAddress',
    'api/user/editUserAddress',
    'form',
    ['user_id', 'address_id', ...addressFields],
    RestResponse,
    'user',
  ),
  deleteUserAddress: op(
    'deleteUserAddress',
    'api/user/deleteUserAddress',
    'form',
    ['user_id', 'address_id'],
    RestResponse,
    'user',
  ),
  fetchFavoriteData: op(
    'fetchFavoriteData',
    'api/user/fetchFavoriteData',
    'form',
    ['user_id'],
    FavouriteData,
    'user',
  ),
  fetchUserNotification: op(
    'fetchUserNotification',
    'api/user/fetchNotification',
    'form',
    ['start', 'count'],
    MyNotification,
  ),
  deleteMyUserAccount: op(
    'deleteMyUserAccount',
    'api/user/deleteMyUserAccount',
    'form',
    ['user_id'],
    RestResponse,
    'user',
  ),
  fetchPushSettings: op('fetchPushSettings', 'api/push/fetchPushSettings', 'none', [], PushSettings),
  createPushStreamTicket: op(
    'createPushStreamTicket',
    'api/push/createStreamTicket',
    'form',
    ['user_id', 'device_token'],
    StreamTicket,
    'user',
  ),
  subscribeToTopic: op(
    'subscribeToTopic',
    'api/push/subscribeToTopic',
    'form',
    ['user_id', 'device_token', 'topic'],
    RestResponse,
    'user',
  ),
  savePushSubscription: op(
    'savePushSubscription',
    'api/push/saveSubscription',
    'form',
    ['user_id', 'device_token', 'endpoint', 'p256dh', 'auth'],
    RestResponse,
    'user',
  ),
  removePushSubscription: op(
    'removePushSubscription',
    'api/push/removeSubscription',
    'form',
    ['user_id', 'device_token'],
    RestResponse,
    'user',
  ),
  createShortLink: op(
    'createShortLink',
    'api/link/createShortLink',
    'form',
    [optional('salon_id'), optional('service_id')],
    ShortLink,
  ),
} as const;

export type OperationName = keyof typeof operations;
export type AnswerOf<Name extends OperationName> =
  (typeof operations)[Name] extends Operation<infer Answer> ? Answer : never;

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
