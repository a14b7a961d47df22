import type { Faqs } from '@nuvela/protocol/model/faq/faqs.ts';
import type { Address } from '@nuvela/protocol/model/address/address.ts';
import type { Booking, BookingDetails } from '@nuvela/protocol/model/bookings/booking.ts';
import type { BookingCalendar } from '@nuvela/protocol/model/calendar/booking_calendar.ts';
import type { Coupon } from '@nuvela/protocol/model/coupon/coupon.ts';
import type { FavouriteData } from '@nuvela/protocol/model/fav/favourite_data.ts';
import type { HomePageData } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { ShortLink } from '@nuvela/protocol/model/link/short_link.ts';
import type { PushSettings, StreamTicket } from '@nuvela/protocol/model/push/push_settings.ts';
import type { MyNotification } from '@nuvela/protocol/model/notification/my_notification.ts';
import { orderSummaryText, type OrderSummary } from '@nuvela/protocol/model/order_summary/order_summary.ts';
import type { PaymentCheckout } from '@nuvela/protocol/model/payment/payment_checkout.ts';
import type { RestResponse } from '@nuvela/protocol/model/rest/rest_response.ts';
import type { SalonReview } from '@nuvela/protocol/model/review/salon_review.ts';
import type { Salon } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { SalonByCat } from '@nuvela/protocol/model/salonbycat/salon_by_cat.ts';
import type {
  ServiceDetails,
  Services as SearchServices,
} from '@nuvela/protocol/model/service/service_data.ts';
import { withoutSettingSecrets, type Setting } from '@nuvela/protocol/model/setting/setting.ts';
import type { Staff } from '@nuvela/protocol/model/staff/staff.ts';
import type { SalonUser } from '@nuvela/protocol/model/user/salon_user.ts';
import type { Waitlist } from '@nuvela/protocol/model/waitlist/waitlist.ts';
import {
  COUPON_CODE_FIELD,
  PAGE_SIZE,
  operations,
  type Operation,
  type OperationName,
  type RequestOf,
} from '@nuvela/protocol/operations/catalogue.ts';
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { ConstRes } from '../utils/const_res.ts';
import type { Session } from '../utils/session.ts';
import type { SharePref } from '../utils/shared_pref.ts';
import { PrefKeys } from '../utils/shared_pref.ts';
import { createHttpClient, type HttpClient } from './http_client.ts';
import { SharedAnswer } from './shared_answer.ts';

/** A picked picture for the profile: its bytes and the path it was picked under. */
export interface PickedFile {
  readonly path: string;
  readonly bytes: Blob;
}

export interface EditUserDetailsArgs {
  readonly fullname?: string;
  readonly phoneNumber?: string;
  readonly isNotification?: boolean;
  readonly deviceToken?: string;
  readonly favouriteSalons?: string;
  readonly favouriteServices?: string;
  readonly profileImage?: PickedFile;
}

/** The checkout's order, as both `createPayment` and `placeBooking` send it. */
export interface OrderArgs {
  readonly salonId?: number;
  /** "yyyy-MM-dd"; today when no day was chosen. */
  readonly date?: string;
  /** "HH:mm". */
  readonly time: string;
  readonly duration: number;
  readonly orderSummary: OrderSummary;
  readonly payableAmount: number;
  readonly isCouponApplied: boolean;
  readonly couponTitle?: string;
  readonly couponId?: number;
  readonly discountAmount: number;
  readonly serviceAmount: number;
  readonly subtotal: number;
  readonly totalTaxAmount: number;
  readonly staffId?: number;
  readonly addressId?: number;
  readonly serviceLocation: number;
}

export interface PlaceBookingArgs extends OrderArgs {
  /** 0 paid now, 1 paid after the service. */
  readonly paymentType: number;
  readonly paymentGateway?: string;
  readonly paymentSummary?: string;
}

export interface AddressArgs {
  readonly name: string;
  readonly mobile: string;
  readonly address: string;
  readonly locality: string;
  readonly city: string;
  readonly pin: string;
  readonly country: string;
  readonly state: string;
  readonly type: number;
  readonly latitude: string;
  readonly longitude: string;
}

type FieldValues = Readonly<Record<string, string | PickedFile | undefined>>;
/** What one operation sends, as the catalogue names its fields. */
type Sent<Name extends OperationName> = RequestOf<Name, PickedFile>;

/** What the client keeps its answers in: who is signed in, and the stored user and settings. */
export interface ApiServiceDeps {
  readonly session: Session;
  readonly prefs: SharePref;
  /** Opens the HTTP client of one request; fetch unless a test scripts the answers. */
  readonly openClient?: () => HttpClient;
}

/** Hands out the signed-in identity's token for the `Authorization` header; sign-in installs it. */
export type IdentityTokenSource = () => Promise<string | undefined>;

/**
 * Told when the backend says the signed-in account is gone, after the device has forgotten it;
 * answers the message shown for it, which the refused answer then carries.
 */
export type AccountGoneHandler = () => Promise<string | undefined>;

let identityTokenSource: IdentityTokenSource | undefined;
let accountGoneHandler: AccountGoneHandler | undefined;

/**
 * The backend's answer to a request for the token's own account when that account is not there
 * (deleted, or not this identity's); an expired or missing token is 401 and ends nothing.
 */
const ACCOUNT_GONE_STATUS = 403;

interface Answered {
  readonly text: string;
  readonly httpStatus: number;
}

/** How a user answer is kept: what a blocked user and a refusal saying the account is gone do. */
interface KeepRules {
  readonly emptyCartOfBlocked: boolean;
  readonly goneEndsSession: boolean;
}

const decimal = (value: number): string => String(value);

/** Long enough to span the road from Continue to a painted home on a slow network. */
const SHARED_FOR_MS = 30_000;

function charsetOf(response: Response): string {
  const type = response.headers.get('content-type') ?? '';
  return /charset\s*=\s*"?([^";\s]+)"?/i.exec(type)?.[1] ?? 'iso-8859-1';
}

function toggled(list: string | undefined, id: string): string {
  const items = list === undefined ? [] : list.split(',');
  const at = items.indexOf(id);
  if (items.length > 0 && at !== -1) items.splice(at, 1);
  else items.push(id);
  return items.join(',');
}

/**
 * The backend client: one method per operation of the catalogue. Each call opens its own HTTP
 * client and closes it when done; only the search goes through the client this service holds.
 */
export class ApiService {
  private readonly session: Session;
  private readonly givenPrefs: SharePref;
  private readonly openClient: () => HttpClient;
  private client: HttpClient;
  private readonly salonDetails = new SharedAnswer(() => this.fetchSalonDetails(), SHARED_FOR_MS);
  private readonly homePageData = new SharedAnswer(() => this.fetchHomePageData(), SHARED_FOR_MS);

  constructor(deps: ApiServiceDeps) {
    this.session = deps.session;
    this.givenPrefs = deps.prefs;
    this.openClient = deps.openClient ?? createHttpClient;
    this.client = this.openClient();
  }

  private prefs(): Promise<SharePref> {
    return this.givenPrefs.init();
  }

  static setIdentityTokenSource(source: IdentityTokenSource | undefined): void {
    identityTokenSource = source;
  }

  static setAccountGoneHandler(handler: AccountGoneHandler | undefined): void {
    accountGoneHandler = handler;
  }

  // --- session -------------------------------------------------------------------------------

  async fetchGlobalSettings(): Promise<Setting> {
    const text = await this.call('fetchGlobalSettings', { user_id: decimal(this.session.userIdValue) });
    // Payment secrets are dropped before anything holds them; the backend does what needs them.
    const answer = operations.fetchGlobalSettings.answer.fromJson(
      withoutSettingSecrets(JSON.parse(text) as unknown),
    );
    const prefs = await this.prefs();
    await prefs.saveSettings(text);
    this.session.currency = prefs.getSettings()?.data?.currency ?? '';
    return answer;
  }

  async fetchMyUserDetails(): Promise<SalonUser> {
    return this.askMyUserDetails()();
  }

  /**
   * Sends the request for the user's details now; the answer is kept, and its refusals take effect,
   * only when the returned step is called, so that what went before it still shows first.
   */
  askMyUserDetails(): () => Promise<SalonUser> {
    const answered = this.exchange('fetchMyUserDetails', { user_id: decimal(this.session.userIdValue) });
    // Its failure is the caller's, once it takes the answer; until then it is not unheard.
    answered.catch(() => undefined);
    return async () => this.keepUser(await answered, { emptyCartOfBlocked: true, goneEndsSession: true });
  }

  async registerUser(identity: string, fullname: string, loginType: number): Promise<SalonUser> {
    const prefs = await this.prefs();
    const answered = await this.exchange('registerUser', {
      identity,
      fullname,
      device_type: '1',
      device_token: prefs.getString(PrefKeys.deviceToken) ?? 'q',
      email: identity,
      login_type: decimal(loginType),
    });
    return this.keepUser(answered, { emptyCartOfBlocked: false, goneEndsSession: false });
  }

  async editUserDetails(args: EditUserDetailsArgs): Promise<SalonUser> {
    const prefs = await this.prefs();
    const stored = prefs.getSalonUser()?.data;
    const answered = await this.exchange('editUserDetails', {
      user_id: decimal(this.session.userIdValue),
      fullname: args.fullname,
      phone_number: args.phoneNumber,
      is_notification: args.isNotification === undefined ? undefined : args.isNotification ? '1' : '0',
      device_token: args.deviceToken,
      favourite_salons:
        args.favouriteSalons === undefined
          ? undefined
          : toggled(stored?.favouriteSalons, args.favouriteSalons),
      favourite_services:
        args.favouriteServices === undefined
          ? undefined
          : toggled(stored?.favouriteServices, args.favouriteServices),
      profile_image: args.profileImage,
    });
    return this.keepUser(answered, { emptyCartOfBlocked: false, goneEndsSession: true });
  }

  // --- catalogue and salon -------------------------------------------------------------------

  fetchFaqCats(): Promise<Faqs> {
    return this.decoded('fetchFaqCats', {});
  }

  fetchSalonDetails(): Promise<Salon> {
    return this.decoded('fetchSalonDetails', {});
  }

  fetchHomePageData(): Promise<HomePageData> {
    return this.decoded('fetchHomePageData', {});
  }

  /** The salon as the main screen's first need shares it: one request while it travels or is just in. */
  sharedSalonDetails(): Promise<Salon> {
    return this.salonDetails.get();
  }

  /** The home data, shared the same way. */
  sharedHomePageData(): Promise<HomePageData> {
    return this.homePageData.get();
  }

  fetchService(serviceId: number): Promise<ServiceDetails> {
    return this.decoded('fetchService', { service_id: decimal(serviceId) });
  }

  salonAndServiceByCategory(categoryId: number): Promise<SalonByCat> {
    return this.decoded('salonAndServiceByCategory', { category_id: decimal(categoryId) });
  }

  /** Replaces the held client first, so that an earlier search still in flight is abandoned. */
  async searchServices(
    categoryId: number | undefined,
    keyword: string,
    start: number,
  ): Promise<SearchServices> {
    this.client.close();
    this.client = this.openClient();
    const values: Sent<'searchServices'> = {
      keyword,
      category_id: categoryId === undefined ? undefined : decimal(categoryId),
      start: decimal(start),
      count: decimal(PAGE_SIZE),
    };
    const { text } = await this.send(operations.searchServices, values, this.client);
    return operations.searchServices.answer.fromJson(JSON.parse(text) as unknown);
  }

  fetchSalonReviews(start: number): Promise<SalonReview> {
    return this.decoded('fetchSalonReviews', { start: decimal(start), count: decimal(PAGE_SIZE) });
  }

  fetchAllStaffOfSalon(salonId: number): Promise<Staff> {
    return this.decoded('fetchAllStaffOfSalon', { salon_id: decimal(salonId) });
  }

  /** `date` is year-month-day without zero padding ("2025-5-7"); the callers build it so. */
  fetchAcceptedPendingBookingsOfSalonByDate(date: string): Promise<Booking> {
    return this.decoded('fetchAcceptedPendingBookingsOfSalonByDate', { date });
  }

  // --- bookings ------------------------------------------------------------------------------

  checkCouponEligibility(code: string): Promise<Coupon> {
    return this.decoded('checkCouponEligibility', {
      user_id: decimal(this.session.userIdValue),
      [COUPON_CODE_FIELD]: code,
    });
  }

  /** Has the backend start a payment for the order it prices itself. */
  createPayment(args: OrderArgs): Promise<PaymentCheckout> {
    return this.decoded('createPayment', orderValues(args, this.session.userIdValue));
  }

  async placeBooking(args: PlaceBookingArgs): Promise<BookingDetails> {
    const paidNow = args.paymentType === 0;
    const text = await this.call('placeBooking', {
      ...orderValues(args, this.session.userIdValue),
      payment_type: decimal(args.paymentType),
      payment_gateway: paidNow ? (args.paymentGateway ?? '') : undefined,
      payment_summary: paidNow ? (args.paymentSummary ?? '') : undefined,
    });
    // The booking stands whatever the refresh meets; a later refresh brings the stored user up to date.
    await this.fetchMyUserDetails().catch(() => undefined);
    return operations.placeBooking.answer.fromJson(JSON.parse(text) as unknown);
  }

  fetchUserUpcomingBookings(start: number): Promise<Booking> {
    return this.decoded('fetchUserUpcomingBookings', {
      user_id: decimal(this.session.userIdValue),
      start: decimal(start),
      count: decimal(PAGE_SIZE),
    });
  }

  /** `bookingId` is the booking's text reference, not its numeric id. */
  fetchBookingDetails(bookingId: string): Promise<BookingDetails> {
    return this.decoded('fetchBookingDetails', {
      user_id: decimal(this.session.userIdValue),
      booking_id: bookingId,
    });
  }

  cancelBooking(bookingId: string): Promise<RestResponse> {
    return this.decoded('cancelBooking', {
      user_id: decimal(this.session.userIdValue),
      booking_id: bookingId,
    });
  }

  /** `date` "yyyy-MM-dd", `time` "HH:mm". */
  rescheduleBooking(bookingId: string, date: string, time: string): Promise<RestResponse> {
    return this.decoded('rescheduleBooking', {
      user_id: decimal(this.session.userIdValue),
      booking_id: bookingId,
      date,
      time,
    });
  }

  /** The booking as a calendar event: the .ics text and a web calendar's address. */
  fetchBookingCalendar(bookingId: string): Promise<BookingCalendar> {
    return this.decoded('fetchBookingCalendar', {
      user_id: decimal(this.session.userIdValue),
      booking_id: bookingId,
    });
  }

  /** Waits for a place on `date` ("yyyy-MM-dd"), at `time` ("HH:mm") or at any slot of the day. */
  joinWaitlist(salonId: number, date: string, time?: string): Promise<Waitlist> {
    return this.decoded('joinWaitlist', {
      user_id: decimal(this.session.userIdValue),
      salon_id: decimal(salonId),
      date,
      ...(time === undefined ? {} : { time }),
    });
  }

  leaveWaitlist(date: string, time?: string): Promise<Waitlist> {
    return this.decoded('leaveWaitlist', {
      user_id: decimal(this.session.userIdValue),
      date,
      ...(time === undefined ? {} : { time }),
    });
  }

  fetchMyWaitlist(): Promise<Waitlist> {
    return this.decoded('fetchMyWaitlist', { user_id: decimal(this.session.userIdValue) });
  }

  addRating(bookingId: string, rating: number, comment: string): Promise<RestResponse> {
    return this.decoded('addRating', {
      user_id: decimal(this.session.userIdValue),
      booking_id: bookingId,
      rating: decimal(Math.round(rating)),
      comment,
    });
  }

  // --- account -------------------------------------------------------------------------------

  fetchMyAddress(): Promise<Address> {
    return this.decoded('fetchMyAddress', { user_id: decimal(this.session.userIdValue) });
  }

  async addUserAddress(args: AddressArgs): Promise<RestResponse> {
    const text = await this.call('addUserAddress', {
      user_id: decimal(this.session.userIdValue),
      ...addressValues(args),
    });
    await this.fetchMyUserDetails();
    return operations.addUserAddress.answer.fromJson(JSON.parse(text) as unknown);
  }

  async editUserAddress(addressId: number, args: AddressArgs): Promise<RestResponse> {
    const text = await this.call('editUserAddress', {
      user_id: decimal(this.session.userIdValue),
      address_id: decimal(addressId),
      ...addressValues(args),
    });
    await this.fetchMyUserDetails();
    return operations.editUserAddress.answer.fromJson(JSON.parse(text) as unknown);
  }

  deleteUserAddress(addressId: number): Promise<RestResponse> {
    return this.decoded('deleteUserAddress', {
      user_id: decimal(this.session.userIdValue),
      address_id: decimal(addressId),
    });
  }

  fetchFavoriteData(): Promise<FavouriteData> {
    return this.decoded('fetchFavoriteData', { user_id: decimal(this.session.userIdValue) });
  }

  /** The notices are the same for every customer: no `user_id`. */
  fetchUserNotification(start: number): Promise<MyNotification> {
    return this.decoded('fetchUserNotification', { start: decimal(start), count: decimal(PAGE_SIZE) });
  }

  /** `cleanUp` is the identity-side clean-up that must finish before the backend forgets the user. */
  async deleteMyUserAccount(cleanUp?: () => Promise<void>): Promise<RestResponse> {
    await cleanUp?.();
    return this.decoded('deleteMyUserAccount', { user_id: decimal(this.session.userIdValue) });
  }

  fetchPushSettings(): Promise<PushSettings> {
    return this.decoded('fetchPushSettings', {});
  }

  subscribeToTopic(deviceToken: string, topic: string): Promise<RestResponse> {
    return this.decoded('subscribeToTopic', {
      user_id: decimal(this.session.userIdValue),
      device_token: deviceToken,
      topic,
    });
  }

  /** The browser's background subscription; the keys are the base64url texts it hands out. */
  savePushSubscription(
    deviceToken: string,
    subscription: { readonly endpoint: string; readonly p256dh: string; readonly auth: string },
  ): Promise<RestResponse> {
    return this.decoded('savePushSubscription', {
      user_id: decimal(this.session.userIdValue),
      device_token: deviceToken,
      endpoint: subscription.endpoint,
      p256dh: subscription.p256dh,
      auth: subscription.auth,
    });
  }

  removePushSubscription(deviceToken: string): Promise<RestResponse> {
    return this.decoded('removePushSubscription', {
      user_id: decimal(this.session.userIdValue),
      device_token: deviceToken,
    });
  }

  createPushStreamTicket(deviceToken: string): Promise<StreamTicket> {
    return this.decoded('createPushStreamTicket', {
      user_id: decimal(this.session.userIdValue),
      device_token: deviceToken,
    });
  }

  createShortLink(target: { readonly salonId?: number; readonly serviceId?: number }): Promise<ShortLink> {
    return this.decoded('createShortLink', {
      salon_id: target.salonId === undefined ? undefined : decimal(target.salonId),
      service_id: target.serviceId === undefined ? undefined : decimal(target.serviceId),
    });
  }

  // --- transport -----------------------------------------------------------------------------

  /**
   * Decodes a user answer; only a success that carries a user is stored and gives the session its
   * user id. A refusal leaves the stored user and the session as they were and is handed back for
   * the caller to show, unless it says the account is gone: then the device forgets the session.
   * An answer that does not decode (an error page) fails without replacing the stored user, which
   * every later start reads.
   */
  private async keepUser({ text, httpStatus }: Answered, rules: KeepRules): Promise<SalonUser> {
    const user = operations.fetchMyUserDetails.answer.fromJson(JSON.parse(text) as unknown);
    const prefs = await this.prefs();
    const id = user.data?.id;
    if (user.status === true && id !== undefined) {
      await prefs.saveString(PrefKeys.user, text);
      if (rules.emptyCartOfBlocked && user.data?.isBlock === 1) prefs.clearAllFromCart();
      this.session.userIdValue = Math.trunc(id);
      return user;
    }
    if (!rules.goneEndsSession || httpStatus !== ACCOUNT_GONE_STATUS || this.session.userIdValue === -1) {
      return user;
    }
    await prefs.clear();
    this.session.userIdValue = -1;
    const message = await accountGoneHandler?.();
    return { ...user, message: message ?? user.message };
  }

  protected async decoded<Name extends OperationName>(
    name: Name,
    values: Sent<Name>,
  ): Promise<ReturnType<(typeof operations)[Name]['answer']['fromJson']>> {
    const text = await this.call(name, values);
    return operations[name].answer.fromJson(JSON.parse(text) as unknown) as ReturnType<
      (typeof operations)[Name]['answer']['fromJson']
    >;
  }

  protected async call<Name extends OperationName>(name: Name, values: Sent<Name>): Promise<string> {
    return (await this.exchange(name, values)).text;
  }

  /** One request on a client of its own, closed whether it worked or not. */
  protected async exchange<Name extends OperationName>(name: Name, values: Sent<Name>): Promise<Answered> {
    const client = this.openClient();
    try {
      return await this.send(operations[name], values, client);
    } finally {
      client.close();
    }
  }

  private async send(operation: Operation, values: FieldValues, client: HttpClient): Promise<Answered> {
    const headers: Record<string, string> = { apikey: ConstRes.apiKey };
    if (operation.access !== 'public' && identityTokenSource !== undefined) {
      const token = await identityTokenSource();
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    }
    let body: BodyInit | undefined;
    if (operation.body === 'form') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = formBody(operation, values).toString();
    } else if (operation.body === 'multipart') {
      body = multipartBody(operation, values);
    }
    const response = await client.post(ConstRes.baseUrl + operation.path, headers, body);
    const bytes = await response.arrayBuffer();
    // Multipart answers are read as UTF-8; the others by the charset the answer names.
    const charset = operation.body === 'multipart' ? 'utf-8' : charsetOf(response);
    return { text: new TextDecoder(charset).decode(bytes), httpStatus: response.status };
  }
}

function addressValues(args: AddressArgs): Omit<Sent<'addUserAddress'>, 'user_id'> {
  return {
    name: args.name,
    mobile: args.mobile,
    address: args.address,
    locality: args.locality,
    city: args.city,
    pin: args.pin,
    country: args.country,
    state: args.state,
    type: decimal(args.type),
    latitude: args.latitude,
    longitude: args.longitude,
  };
}

/** The operation's fields in catalogue order; optional ones only when given. */
function orderedFields(operation: Operation, values: FieldValues): [string, string | PickedFile][] {
  const fields: [string, string | PickedFile][] = [];
  for (const field of operation.fields) {
    const value = values[field.name];
    if (value === undefined) {
      if (field.optional === true) continue;
      throw new Error(`${operation.name}: the field ${field.name} has no value`);
    }
    fields.push([field.name, value]);
  }
  return fields;
}

function formBody(operation: Operation, values: FieldValues): URLSearchParams {
  const form = new URLSearchParams();
  for (const [name, value] of orderedFields(operation, values)) {
    if (typeof value !== 'string')
      throw new Error(`${operation.name}: ${name} cannot carry a file in a form`);
    form.append(name, value);
  }
  return form;
}

function multipartBody(operation: Operation, values: FieldValues): FormData {
  const form = new FormData();
  for (const [name, value] of orderedFields(operation, values)) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else {
      const fileName = value.path.split('/').at(-1) ?? value.path;
      form.append(name, new Blob([value.bytes], { type: 'application/octet-stream' }), fileName);
    }
  }
  return form;
}

/** The order's form fields; the backend recomputes every amount from its own catalogue. */
function orderValues(args: OrderArgs, userId: number): Sent<'createPayment'> {
  return {
    user_id: decimal(userId),
    salon_id: decimal(args.salonId ?? -1),
    date: args.date ?? dateKey(new Date()),
    time: args.time,
    duration: decimal(args.duration),
    services: orderSummaryText(args.orderSummary),
    payable_amount: decimal(args.payableAmount),
    is_coupon_applied: args.isCouponApplied ? '1' : '0',
    coupon_title: args.couponTitle ?? '',
    coupon_id: decimal(args.couponId ?? -1),
    discount_amount: decimal(args.discountAmount),
    service_amount: decimal(args.serviceAmount),
    subtotal: decimal(args.subtotal),
    total_tax_amount: decimal(args.totalTaxAmount),
    staff_id: args.staffId === undefined ? undefined : decimal(args.staffId),
    address_id: args.addressId === undefined || args.addressId === -1 ? undefined : decimal(args.addressId),
    service_location: decimal(args.serviceLocation),
  };
}
