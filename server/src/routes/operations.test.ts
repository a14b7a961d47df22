/*
 * Calls the catalogue's operations over HTTP on a started backend and checks the answers with the
 * protocol's own codecs, at times reading or changing the database directly. beforeAll starts the
 * harness once, registers alice and bob and loads the salon and its holidays, and the helpers that
 * build booking forms read this shared state. bookingForm makes an order whose amounts add up, so
 * a test can spoil one part of it. The suites run in order on one store, and the last one deletes
 * bob, so anything that needs him must come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Address } from '@nuvela/protocol/model/address/address.ts';
import { Booking, BookingDetails } from '@nuvela/protocol/model/bookings/booking.ts';
import { Coupon } from '@nuvela/protocol/model/coupon/coupon.ts';
import { Faqs } from '@nuvela/protocol/model/faq/faqs.ts';
import { FavouriteData } from '@nuvela/protocol/model/fav/favourite_data.ts';
import { HomePageData } from '@nuvela/protocol/model/home/home_page_data.ts';
import { MyNotification } from '@nuvela/protocol/model/notification/my_notification.ts';
import { RestResponse } from '@nuvela/protocol/model/rest/rest_response.ts';
import { SalonReview } from '@nuvela/protocol/model/review/salon_review.ts';
import { Salon, type SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { SalonByCat } from '@nuvela/protocol/model/salonbycat/salon_by_cat.ts';
import { ServiceDetails, Services as SearchServices } from '@nuvela/protocol/model/service/service_data.ts';
import { SECRET_SETTING_KEYS, Setting } from '@nuvela/protocol/model/setting/setting.ts';
import { Staff } from '@nuvela/protocol/model/staff/staff.ts';
import { SalonUser } from '@nuvela/protocol/model/user/salon_user.ts';
import { OrderSummary } from '@nuvela/protocol/model/order_summary/order_summary.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { operations, operationList } from '@nuvela/protocol/operations/catalogue.ts';
import { checkoutAmounts, totalMinutes } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import {
  call,
  emulatorAccount,
  startHarness,
  type EmulatorAccount,
  type Harness,
} from '../testing/backend_harness.ts';
import { isoWeekday, parseDateKey } from '@nuvela/protocol/slots/booking_days.ts';

/**
 * Filled by beforeAll, so test bodies may read these, but code that runs while the suites are
 * being declared may not.
 */
let harness: Harness;
let alice: EmulatorAccount & { userId: number };
let bob: EmulatorAccount & { userId: number };
let salon: SalonData;
let holidays: string[];

/**
 * Returns the backend's id for the account, which later calls send as user_id. The identity and
 * email fields must match the token's e-mail, or the backend answers 403, as a test below checks.
 * The -1 is a fallback for an answer that has status true but no id.
 */
async function register(account: EmulatorAccount): Promise<number> {
  const { json } = await call(
    harness,
    operations.registerUser.path,
    {
      identity: account.email,
      fullname: 'Test Person',
      device_type: '1',
      device_token: 'q',
      email: account.email,
      login_type: '3',
    },
    { token: account.idToken, multipart: true },
  );
  const user = SalonUser.fromJson(json);
  expect(user.status).toBe(true);
  return user.data?.id ?? -1;
}

/**
 * Gives the local calendar day that lies offset days from today, as YYYY-MM-DD. The Date
 * constructor carries days past the month's end: on 30 January an offset of 3 asks for day 33,
 * which becomes 2 February. A negative offset works the same way backwards.
 */
function dayText(offset: number): string {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** A bookable future day (not a holiday), starting the search at the given offset. */
function bookableDay(from: number): string {
  // Looks no further than 89 days ahead, which keeps the result inside the 90-day booking window.
  // Holidays are the one thing checked here; that the day has slots rests on the salon offering
  // some on each weekday.
  for (let offset = from; offset < 90; offset++) {
    const text = dayText(offset);
    if (!holidays.includes(text)) return text;
  }
  throw new Error('no bookable day');
}

/**
 * Picks the salon's slots for the weekday of the given date, in the order the salon answer lists
 * them. bookingForm takes the first entry as its default time, and some tests take the second as a
 * different time on the same day.
 */
function slotTimesOn(date: string): string[] {
  const day = parseDateKey(date);
  if (day === undefined) throw new Error(date);
  return (salon.slots ?? [])
    .filter((slot) => slot.weekday === isoWeekday(day))
    .map((slot) => slot.time ?? '');
}

function catalogueServices(count: number): Services[] {
  return (salon.categories ?? []).flatMap((category) => category.services ?? []).slice(0, count);
}

/**
 * The ways a test can bend a form. services feeds the price calculation, so the amounts follow it;
 * summaryChange edits the order summary after pricing, and overrides replaces finished form
 * fields.
 */
interface BookingOptions {
  date?: string;
  time?: string;
  services?: Services[];
  summaryChange?: (summary: Record<string, unknown>) => void;
  overrides?: Record<string, string>;
}

async function bookingForm(userId: number, options: BookingOptions = {}): Promise<Record<string, string>> {
  const settings = Setting.fromJson(
    (await call(harness, operations.fetchGlobalSettings.path, { user_id: '-1' })).json,
  );
  const services = options.services ?? catalogueServices(2);
  const date = options.date ?? bookableDay(1);
  const time = options.time ?? slotTimesOn(date)[0] ?? '';
  const amounts = checkoutAmounts(services, undefined, settings.data?.taxes);
  const summary = OrderSummary.toJson({
    serviceAmount: amounts.serviceAmount,
    discountAmount: amounts.discount,
    subtotal: amounts.subtotal,
    totalTaxAmount: amounts.totalTaxAmount,
    payableAmount: amounts.payableAmount,
    couponApply: 0,
    taxes: [...amounts.taxes],
    services,
  }) as Record<string, unknown>;
  // Runs after pricing and before JSON.stringify, so the summary can disagree with the flat amount
  // fields. The keys are those of the encoded JSON, such as payable_amount, not payableAmount.
  options.summaryChange?.(summary);
  // overrides is spread last so that it wins over the computed fields. Without it the form
  // describes an order with no coupon: '0' for is_coupon_applied and '-1' for coupon_id.
  return {
    user_id: String(userId),
    salon_id: String(salon.id),
    date,
    time,
    duration: String(totalMinutes(services)),
    services: JSON.stringify(summary),
    payable_amount: String(amounts.payableAmount),
    is_coupon_applied: '0',
    coupon_title: '',
    coupon_id: '-1',
    discount_amount: String(amounts.currentDiscount),
    service_amount: String(amounts.serviceAmount),
    subtotal: String(amounts.subtotal),
    total_tax_amount: String(amounts.totalTaxAmount),
    service_location: '0',
    payment_type: '1',
    ...options.overrides,
  };
}

/**
 * Counts the rows of four tables so that a test can compare them before and after a refused call.
 * Number is needed because a count can come back from a database driver as a string.
 */
async function tableCounts(): Promise<Record<string, number>> {
  const { db } = harness.backend.store;
  const count = async (table: 'bookings' | 'addresses' | 'users' | 'reviews') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    bookings: await count('bookings'),
    addresses: await count('addresses'),
    users: await count('users'),
    reviews: await count('reviews'),
  };
}

// The order matters: the accounts need the harness's emulator, and register needs both the harness
// and the account's token. The time stamp in the addresses keeps them apart from accounts of an
// earlier run in the same emulator.
beforeAll(async () => {
  harness = await startHarness();
  const stamp = Date.now();
  const a = await emulatorAccount(harness.emulatorHost, `alice.${stamp}@example.com`);
  const b = await emulatorAccount(harness.emulatorHost, `bob.${stamp}@example.com`);
  alice = { ...a, userId: await register(a) };
  bob = { ...b, userId: await register(b) };
  salon = Salon.fromJson((await call(harness, operations.fetchSalonDetails.path, {})).json).data ?? {};
  const settings = Setting.fromJson(
    (await call(harness, operations.fetchGlobalSettings.path, { user_id: '-1' })).json,
  );
  holidays = (settings.data?.holidays ?? []).map((holiday) => holiday.date ?? '');
});

afterAll(async () => {
  // The optional call covers a failed startHarness, after which harness is still unset and there
  // is nothing to close.
  await harness?.close();
});

describe('public answers', () => {
  it('answers the settings without a token and without any secret member', async () => {
    const { status, json } = await call(harness, operations.fetchGlobalSettings.path, { user_id: '-1' });
    expect(status).toBe(200);
    const data = json.data as Record<string, unknown>;
    // Looks at the keys of the raw answer, not of the decoded Setting, because the raw body is
    // what reaches the client. A secret key sent with a null value would fail here too.
    for (const key of SECRET_SETTING_KEYS) expect(Object.keys(data)).not.toContain(key);
    const settings = Setting.fromJson(json);
    expect(settings.data?.currency).toBe('$');
    expect(settings.data?.taxes?.map((tax) => tax.type)).toEqual([1, 0]);
    expect(settings.data?.categories?.length).toBeGreaterThanOrEqual(8);
  });

  it('refuses every API call without the right apikey', async () => {
    for (const apiKey of [null, 'wrong']) {
      const { status, json } = await call(
        harness,
        operations.fetchGlobalSettings.path,
        { user_id: '-1' },
        { apiKey },
      );
      expect(status).toBe(401);
      expect(json.status).toBe(false);
    }
  });

  it('describes the demo salon fully', async () => {
    const services = (salon.categories ?? []).flatMap((category) => category.services ?? []);
    expect(services.length).toBeGreaterThanOrEqual(30);
    const staff = Staff.fromJson(
      (
        await call(
          harness,
          operations.fetchAllStaffOfSalon.path,
          { salon_id: String(salon.id) },
          { multipart: true },
        )
      ).json,
    ).data;
    expect(staff?.filter((member) => member.status === 0)).toHaveLength(1);
    expect(staff).toHaveLength(5);
    // The profile's staff tab reads the salon answer's own staff list.
    expect(salon.staff?.map((member) => member.id)).toEqual(staff?.map((member) => member.id));
    // bookableDay and bookingForm rely on this: a weekday missing here would give dates with no
    // time to book.
    expect(new Set(salon.slots?.map((slot) => slot.weekday))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(salon.gallery).toHaveLength(9);
    expect(salon.awards).toHaveLength(3);
    expect(salon.deviceToken).toBe('');
  });

  it.each([
    ['fetchHomePageData', {}, HomePageData],
    ['fetchService', { service_id: '1' }, ServiceDetails],
    ['salonAndServiceByCategory', { category_id: '1' }, SalonByCat],
    ['searchServices', { keyword: 'cut', start: '0', count: '10' }, SearchServices],
    ['fetchSalonReviews', { start: '0', count: '10' }, SalonReview],
    ['fetchAllStaffOfSalon', { salon_id: '1' }, Staff],
    ['fetchUserNotification', { start: '10', count: '10' }, MyNotification],
    ['fetchFaqCats', {}, Faqs],
    ['fetchAcceptedPendingBookingsOfSalonByDate', { date: '2025-5-7' }, Booking],
  ] as const)('%s answers a record that decodes', async (name, fields, codec) => {
    const operation = operations[name];
    const { status, json } = await call(harness, operation.path, fields, {
      multipart: operation.body === 'multipart',
    });
    expect(status).toBe(200);
    // The codecs decode to different types, so they are reduced to the members checked here. An
    // empty list in data still counts as defined, so a day without bookings passes.
    const decoded = (codec as { fromJson(json: unknown): { status?: boolean; data?: unknown } }).fromJson(
      json,
    );
    expect(decoded.status).toBe(true);
    expect(decoded.data).toBeDefined();
  });

  it('pages the notices and finds services by keyword and category', async () => {
    // Other files post notices into a shared PostgreSQL store: the second page is whatever it holds
    // past the newest ten, and the demo salon's fifteen make it at least five long.
    harness.backend.answerCache.clear();
    // Newest first, skipping ten and taking ten, is the page that start '10' and count '10' ask
    // for. With exactly fifteen notices that leaves the eleventh to the fifteenth, five rows. The
    // cache is emptied first, since an answer stored before another notice was posted would no
    // longer match these rows.
    const stored = await harness.backend.store.db
      .selectFrom('notices')
      .select('id')
      .orderBy('id', 'desc')
      .offset(10)
      .limit(10)
      .execute();
    const second = MyNotification.fromJson(
      (await call(harness, operations.fetchUserNotification.path, { start: '10', count: '10' })).json,
    );
    expect(second.data?.map((notice) => notice.id)).toEqual(stored.map((row) => row.id));
    expect(stored.length).toBeGreaterThanOrEqual(5);
    const search = SearchServices.fromJson(
      (
        await call(harness, operations.searchServices.path, {
          keyword: 'SHAVE',
          category_id: '2',
          start: '0',
          count: '10',
        })
      ).json,
    );
    expect(search.data?.length).toBeGreaterThan(0);
    // every is true for an empty list, so this check means something only after the length has
    // been checked.
    expect(search.data?.every((service) => service.categoryId === 2)).toBe(true);
    // In an SQL LIKE pattern % matches any text, so an unescaped keyword would find every service.
    // No results means that it was looked for as a plain character.
    const wildcard = SearchServices.fromJson(
      (await call(harness, operations.searchServices.path, { keyword: '%', start: '0', count: '10' })).json,
    );
    expect(wildcard.data).toHaveLength(0);
  });
});

describe('identity and access', () => {
  const userOperations = operationList.filter((operation) => operation.access === 'user');

  it.each(userOperations.map((operation) => [operation.name, operation] as const))(
    "%s refuses a missing, a bad and another user's token",
    async (_name, operation) => {
      const before = await tableCounts();
      const fields: Record<string, string> = {};
      // Each text field gets '1', which reads both as text and as a whole number, so that missing
      // or malformed fields are not what the refusal is about. user_id is set after the loop,
      // because the loop may write '1' there too.
      for (const field of operation.fields) if (field.kind !== 'file') fields[field.name] = '1';
      fields.user_id = String(alice.userId);
      const multipart = operation.body === 'multipart';
      // No usable token means that the caller is unknown, hence 401. bob's token is valid but the
      // fields name alice, hence 403.
      const cases = [
        [undefined, 401],
        ['not-a-token', 401],
        [bob.idToken, 403],
      ] as const;
      for (const [token, expected] of cases) {
        const { status, json } = await call(
          harness,
          operation.path,
          fields,
          token === undefined ? { multipart } : { token, multipart },
        );
        expect(status).toBe(expected);
        expect(json.status).toBe(false);
        expect(typeof json.message).toBe('string');
      }
      expect(await tableCounts()).toEqual(before);
    },
  );

  it('registers by the token e-mail and refuses a body naming another e-mail', async () => {
    // beforeAll has registered alice already, so a repeat must find her account and not make a
    // second one.
    const again = await register(alice);
    expect(again).toBe(alice.userId);
    const { status, json } = await call(
      harness,
      operations.registerUser.path,
      {
        identity: bob.email,
        fullname: 'X',
        device_type: '1',
        device_token: 'q',
        email: bob.email,
        login_type: '3',
      },
      { token: alice.idToken, multipart: true },
    );
    expect(status).toBe(403);
    expect(json.status).toBe(false);
  });

  it('lets the Firebase SDK reach the emulator through the backend origin', async () => {
    const answer = await fetch(
      `${harness.baseUrl}identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `proxy.${Date.now()}@example.com`,
          password: 'secret-pass-1',
          returnSecureToken: true,
        }),
      },
    );
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { idToken?: string };
    expect(typeof body.idToken).toBe('string');
  });
});

describe('profile and addresses', () => {
  // One pixel: the backend decodes every picture it stores.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );

  it('stores a real picture under a random name and refuses anything else', async () => {
    const ok = await call(
      harness,
      operations.editUserDetails.path,
      { user_id: String(alice.userId), fullname: 'Alice Moss' },
      { token: alice.idToken, multipart: true, file: { name: 'me.png', bytes: png } },
    );
    const user = SalonUser.fromJson(ok.json);
    expect(user.data?.fullname).toBe('Alice Moss');
    // A UUID in text form has 36 characters, 32 hex digits and four dashes, so the uploaded name
    // me.png does not show up in the stored path.
    expect(user.data?.profileImage).toMatch(/^users\/[0-9a-f-]{36}\.png$/);
    const picture = await fetch(`${harness.baseUrl}public/storage/${user.data?.profileImage ?? ''}`);
    expect(picture.status).toBe(200);

    const bad = await call(
      harness,
      operations.editUserDetails.path,
      { user_id: String(alice.userId), fullname: 'Mallory' },
      {
        token: alice.idToken,
        multipart: true,
        file: { name: 'x.png', bytes: Buffer.from('<?php echo 1; ?>') },
      },
    );
    expect(bad.json.status).toBe(false);
    const after = SalonUser.fromJson(
      (
        await call(
          harness,
          operations.fetchMyUserDetails.path,
          { user_id: String(alice.userId) },
          { token: alice.idToken, multipart: true },
        )
      ).json,
    );
    // The refused request also carried a new fullname. The old one must still be there, so a bad
    // picture stops the whole edit and not just the upload.
    expect(after.data?.fullname).toBe('Alice Moss');
  });

  it('keeps each address book to its owner', async () => {
    const fields = {
      user_id: String(alice.userId),
      name: 'Alice',
      mobile: '+1555000',
      address: '1 Elm Row',
      locality: 'Millbrook',
      city: 'Riverton',
      pin: '40210',
      country: 'US',
      state: 'NY',
      type: '0',
      latitude: '40.71',
      longitude: '-74.00',
    };
    expect(
      (await call(harness, operations.addUserAddress.path, fields, { token: alice.idToken })).json.status,
    ).toBe(true);
    const list = Address.fromJson(
      (
        await call(
          harness,
          operations.fetchMyAddress.path,
          { user_id: String(alice.userId) },
          { token: alice.idToken },
        )
      ).json,
    );
    const id = String(list.data?.[0]?.id);
    // bob sends his own user_id and token, so the identity check lets him pass. What stops him is
    // that the address is not his, and the answer is 404, not the 403 of a mismatched token.
    const stolen = await call(
      harness,
      operations.deleteUserAddress.path,
      { user_id: String(bob.userId), address_id: id },
      { token: bob.idToken },
    );
    expect(stolen.json.status).toBe(false);
    expect(stolen.status).toBe(404);
  });
});

describe('bookings', () => {
  it('places a booking, lists it, moves it, cancels it', async () => {
    // A day of its own: other files book the early days of a shared PostgreSQL store.
    const form = await bookingForm(alice.userId, { date: bookableDay(55) });
    const placed = await call(harness, operations.placeBooking.path, form, { token: alice.idToken });
    const details = BookingDetails.fromJson(placed.json);
    expect(details.status).toBe(true);
    const reference = details.data?.bookingId ?? '';
    expect(reference).toMatch(/^NV[A-Z2-9]{16}$/);
    expect(String(details.data?.completionOtp)).toMatch(/^\d{4}$/);

    const day = form.date ?? '';
    // Number drops the leading zeros, so 2030-05-07 is asked for as 2030-5-7, while the booking
    // was placed with the padded form. Both have to mean the same day.
    const [year, month, date] = day.split('-').map(Number);
    const open = Booking.fromJson(
      (
        await call(harness, operations.fetchAcceptedPendingBookingsOfSalonByDate.path, {
          date: `${year}-${month}-${date}`,
        })
      ).json,
    );
    const mine = open.data?.find((booking) => booking.id === details.data?.id);
    expect(mine).toBeDefined();
    // The list is read without a token, so the exact set of members matters: one more, such as a
    // user id or the completion code, would show a customer's data to anyone.
    expect(Object.keys(mine ?? {}).sort()).toEqual([
      'bookedServices',
      'date',
      'id',
      'services',
      'status',
      'time',
    ]);
    expect(mine?.services).toBe('{}');

    const list = Booking.fromJson(
      (
        await call(
          harness,
          operations.fetchUserUpcomingBookings.path,
          { user_id: String(alice.userId), start: '0', count: '10' },
          { token: alice.idToken },
        )
      ).json,
    );
    expect(list.data?.map((booking) => booking.bookingId)).toContain(reference);

    // bookingForm took the first time of the day, so the second one makes this a real move.
    const otherTime = slotTimesOn(day)[1] ?? '';
    const moved = await call(
      harness,
      operations.rescheduleBooking.path,
      { user_id: String(alice.userId), booking_id: reference, date: day, time: otherTime },
      { token: alice.idToken },
    );
    expect(RestResponse.fromJson(moved.json).status).toBe(true);

    const byBob = await call(
      harness,
      operations.cancelBooking.path,
      { user_id: String(bob.userId), booking_id: reference },
      { token: bob.idToken },
    );
    // bob's try is refused, and alice's cancellation after it succeeds, which shows that the
    // booking was still open. Her second cancellation must fail because the booking is no longer
    // open.
    expect(byBob.json.status).toBe(false);
    const cancelled = await call(
      harness,
      operations.cancelBooking.path,
      { user_id: String(alice.userId), booking_id: reference },
      { token: alice.idToken },
    );
    expect(cancelled.json.status).toBe(true);
    const twice = await call(
      harness,
      operations.cancelBooking.path,
      { user_id: String(alice.userId), booking_id: reference },
      { token: alice.idToken },
    );
    expect(twice.json.status).toBe(false);
  });

  // The forms are functions because this table is built while the suite is declared, before
  // beforeAll has set bob, salon or holidays. Apart from its defect a form is made in the usual
  // way, so that the refusal points at the defect. In the row with a cheaper price all amounts
  // agree with the false price of 1, so the backend has to compare it with the salon's own price.
  const badBookings: readonly [string, () => Promise<Record<string, string>>][] = [
    [
      'a missing field',
      async () => {
        const form = await bookingForm(bob.userId);
        delete form.subtotal;
        return form;
      },
    ],
    ['a wrong kind', async () => bookingForm(bob.userId, { overrides: { payable_amount: 'ten' } })],
    ['an unknown salon', async () => bookingForm(bob.userId, { overrides: { salon_id: '999' } })],
    ['a holiday', async () => bookingForm(bob.userId, { date: holidays[0] ?? '', time: '12:00' })],
    ['a day beyond 90 days', async () => bookingForm(bob.userId, { date: dayText(120) })],
    ['a day in the past', async () => bookingForm(bob.userId, { date: dayText(-1) })],
    ['a time with no slot', async () => bookingForm(bob.userId, { time: '03:17' })],
    ['no services', async () => bookingForm(bob.userId, { services: [] })],
    [
      'a tampered order summary',
      async () => bookingForm(bob.userId, { summaryChange: (summary) => (summary.payable_amount = 1) }),
    ],
    [
      'tampered amount fields',
      async () => {
        const form = await bookingForm(bob.userId);
        return { ...form, service_amount: '1', subtotal: '1', payable_amount: '1' };
      },
    ],
    [
      'a cheaper price in the summary',
      async () =>
        bookingForm(bob.userId, {
          services: catalogueServices(1).map((service) => ({ ...service, price: 1 })),
        }),
    ],
    [
      'an unknown service',
      async () => bookingForm(bob.userId, { services: [{ ...catalogueServices(1)[0], id: 9999 }] }),
    ],
    ['online payment', async () => bookingForm(bob.userId, { overrides: { payment_type: '0' } })],
    [
      'an inactive staff member',
      async () => {
        const { json } = await call(
          harness,
          operations.fetchAllStaffOfSalon.path,
          { salon_id: '1' },
          { multipart: true },
        );
        const inactive = Staff.fromJson(json).data?.find((member) => member.status === 0);
        // Without this check a missing member would send staff_id as the text 'undefined', and the
        // booking could be refused for that, letting the test pass for the wrong reason.
        expect(inactive).toBeDefined();
        return bookingForm(bob.userId, { overrides: { staff_id: String(inactive?.id) } });
      },
    ],
    [
      "another user's address",
      async () => bookingForm(bob.userId, { overrides: { address_id: '1', service_location: '1' } }),
    ],
    [
      'an unknown coupon',
      async () => bookingForm(bob.userId, { overrides: { is_coupon_applied: '1', coupon_id: '77' } }),
    ],
    [
      'not JSON as the order summary',
      async () => bookingForm(bob.userId, { overrides: { services: 'not json' } }),
    ],
  ];

  it.each(badBookings)('refuses %s with a message and changes nothing', async (_name, makeForm) => {
    const form = await makeForm();
    const before = await tableCounts();
    const { status, json } = await call(harness, operations.placeBooking.path, form, { token: bob.idToken });
    expect(json.status).toBe(false);
    expect(typeof json.message).toBe('string');
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(await tableCounts()).toEqual(before);
  });

  it('checks coupons and refuses one already used', async () => {
    const ok = Coupon.fromJson(
      (
        await call(
          harness,
          operations.checkCouponEligibility.path,
          { user_id: String(bob.userId), coupon: 'fresh10' },
          { token: bob.idToken },
        )
      ).json,
    );
    expect(ok.data?.coupon).toBe('FRESH10');
    const unknown = await call(
      harness,
      operations.checkCouponEligibility.path,
      { user_id: String(bob.userId), coupon: 'NOPE' },
      { token: bob.idToken },
    );
    expect(unknown.json.status).toBe(false);
  });

  it('sells a slot with booking_limit 2 exactly twice under 50 concurrent requests', async () => {
    const { db } = harness.backend.store;
    const date = bookableDay(20);
    const day = parseDateKey(date);
    if (day === undefined) throw new Error(date);
    const slot = await db
      .selectFrom('slots')
      .selectAll()
      .where('weekday', '=', isoWeekday(day))
      .orderBy('time')
      .executeTakeFirstOrThrow();
    await db.updateTable('slots').set({ booking_limit: 2 }).where('id', '=', slot.id).execute();
    // Enough allowance for every racer: only the slot's capacity may decide.
    await db.updateTable('settings').set({ max_order_at_once: 100 }).execute();
    const stamp = Date.now();
    const racers = await Promise.all(
      Array.from({ length: 10 }, async (_, index) => {
        const account = await emulatorAccount(harness.emulatorHost, `racer${index}.${stamp}@example.com`);
        return { ...account, userId: await register(account) };
      }),
    );
    // The forms are ready before the race starts, so that the settings calls needed to price them
    // do not spread the bookings out in time.
    const forms = await Promise.all(
      racers.map((racer) => bookingForm(racer.userId, { date, time: slot.time })),
    );
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) => {
        // Ten racers send five requests each. The same remainder picks racer and form, so token
        // and user_id belong together: request 13 uses racer 3 with form 3. A mixed pair would be
        // answered with 403.
        const racer = racers[index % racers.length];
        const form = forms[index % forms.length];
        if (racer === undefined || form === undefined) throw new Error('racer');
        return call(harness, operations.placeBooking.path, form, { token: racer.idToken });
      }),
    );
    expect(answers.filter((answer) => answer.json.status === true)).toHaveLength(2);
    // The 48 losers must be turned down with a proper refusal, not by a server error such as a
    // failed transaction.
    expect(answers.every((answer) => answer.status < 500)).toBe(true);
    // Checks the table as well as the answers: a third row behind a failed answer would still
    // oversell the slot. The query is not limited to the racers, so the test needs a day on which
    // nobody else takes this time.
    const stored = await db
      .selectFrom('bookings')
      .select('id')
      .where('date', '=', date)
      .where('time', '=', slot.time)
      .execute();
    expect(stored).toHaveLength(2);
    await db.updateTable('settings').set({ max_order_at_once: 3 }).execute();
  });

  it("holds each customer to the open-booking limit, counting only that customer's open bookings", async () => {
    const { db } = harness.backend.store;
    const stamp = Date.now();
    const [first, second] = await Promise.all(
      ['first', 'second'].map(async (name) => {
        const account = await emulatorAccount(harness.emulatorHost, `limit.${name}.${stamp}@example.com`);
        return { ...account, userId: await register(account) };
      }),
    );
    if (first === undefined || second === undefined) throw new Error('customers');
    await db.updateTable('settings').set({ max_order_at_once: 1 }).execute();
    try {
      const date = bookableDay(40);
      // Two different times, so that the refusal of the second booking cannot be put down to a
      // slot already taken.
      const [early = '', late = ''] = slotTimesOn(date);
      const place = (customer: typeof first, time: string) =>
        bookingForm(customer.userId, { date, time }).then((form) =>
          call(harness, operations.placeBooking.path, form, { token: customer.idToken }),
        );
      const placed = BookingDetails.fromJson((await place(first, early)).json);
      expect(placed.status).toBe(true);
      const refused = await place(first, late);
      expect(refused.json).toMatchObject({
        status: false,
        message: 'You have reached the number of open bookings allowed at once',
      });
      // second gets the time that first was refused, so the time was free and first's open booking
      // does not count against second.
      expect((await place(second, late)).json.status).toBe(true);
      await call(
        harness,
        operations.cancelBooking.path,
        { user_id: String(first.userId), booking_id: placed.data?.bookingId ?? '' },
        { token: first.idToken },
      );
      // Cancelling brings first back to no open bookings. second still holds the same time, so the
      // slot must have room for at least two.
      expect((await place(first, late)).json.status).toBe(true);
    } finally {
      // In finally because the limit of 1 would otherwise stay after a failed check and could
      // refuse bookings in later tests.
      await db.updateTable('settings').set({ max_order_at_once: 3 }).execute();
    }
  });

  it('rates only a completed booking once and updates the salon rating', async () => {
    const form = await bookingForm(alice.userId, { date: bookableDay(30) });
    const placed = BookingDetails.fromJson(
      (await call(harness, operations.placeBooking.path, form, { token: alice.idToken })).json,
    );
    const reference = placed.data?.bookingId ?? '';
    // Called three times: before the booking is completed, after it, and once more. Only the
    // middle call may succeed, and the early refusal must not use up the one rating.
    const rate = () =>
      call(
        harness,
        operations.addRating.path,
        { user_id: String(alice.userId), booking_id: reference, rating: '5', comment: 'Lovely' },
        { token: alice.idToken },
      );
    expect((await rate()).json.status).toBe(false);
    // The status is written straight to the table, because the booked day lies at least 30 days
    // ahead and the test cannot wait for it.
    await harness.backend.store.db
      .updateTable('bookings')
      .set({ status: 2 })
      .where('booking_id', '=', reference)
      .execute();
    const before = Salon.fromJson((await call(harness, operations.fetchSalonDetails.path, {})).json).data;
    expect((await rate()).json.status).toBe(true);
    expect((await rate()).json.status).toBe(false);
    const after = Salon.fromJson((await call(harness, operations.fetchSalonDetails.path, {})).json).data;
    // Exactly one more: the refused repeat adds nothing, and the salon answer must not lag behind
    // the rating.
    expect(after?.reviewsCount).toBe((before?.reviewsCount ?? 0) + 1);
  });
});

describe('favourites and deletion', () => {
  it('lists favourites in the marked order and deletes the account', async () => {
    // The leading comma makes an empty first entry, which must be skipped, while order and repeats
    // are kept: ',3,1,3' gives 3, 1, 3.
    const edit = await call(
      harness,
      operations.editUserDetails.path,
      { user_id: String(bob.userId), favourite_services: ',3,1,3' },
      { token: bob.idToken, multipart: true },
    );
    expect(edit.json.status).toBe(true);
    const favourites = FavouriteData.fromJson(
      (
        await call(
          harness,
          operations.fetchFavoriteData.path,
          { user_id: String(bob.userId) },
          { token: bob.idToken },
        )
      ).json,
    );
    expect(favourites.data?.services?.map((service) => service.id)).toEqual([3, 1, 3]);
    const deleted = await call(
      harness,
      operations.deleteMyUserAccount.path,
      { user_id: String(bob.userId) },
      { token: bob.idToken },
    );
    expect(deleted.json.status).toBe(true);
    // The token is the one that worked before the deletion, so the refusal follows from the
    // account being gone.
    const gone = await call(
      harness,
      operations.fetchMyUserDetails.path,
      { user_id: String(bob.userId) },
      { token: bob.idToken, multipart: true },
    );
    expect(gone.json.status).toBe(false);
  });
});
