/*
 * Checks what the operations that need no token give away about a customer. One account, with a
 * booking and a public review of its own, is written straight to the database; the first test then
 * posts to each public operation of the catalogue and searches the raw answer for the account's
 * private values. The second test guards the other side: the salon's details and the review list
 * must still show the reviewer's name and picture. The tests share the harness, the review's id
 * and the request fields, which beforeAll fills in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operationList } from '@nuvela/protocol/operations/catalogue.ts';
import { call, startHarness, TEST_API_KEY, type Harness } from '../testing/backend_harness.ts';
import { bookingRow, userRow } from '../testing/rows.ts';

// A customer whose account holds everything personal an account can hold.
const PRIVATE = {
  firebase_uid: 'uid-private-7c1e',
  identity: 'identity.private.7c1e@example.com',
  email: 'reviewer.private.7c1e@example.com',
  phone_number: '+447700900713',
  device_token: 'push-token-private-7c1e',
  coupons_used: '90713',
} as const;
const REVIEWER_NAME = 'Rowan Reviewer';
const DAY = '2031-03-04';

let harness: Harness;
let reviewId: number;
/**
 * Request fields by operation name. They are filled in beforeAll because the ids exist only once
 * the rows do, so test bodies may read them but the it.each tables, built earlier, may not.
 */
let fieldsOf: Record<string, Record<string, string>>;

beforeAll(async () => {
  harness = await startHarness();
  const { db } = harness.backend.store;
  const now = new Date().toISOString();
  // The demo salon, the first: other files add salons of their own to a shared store.
  const salon = await db.selectFrom('salons').select('id').orderBy('id').executeTakeFirstOrThrow();
  const service = await db.selectFrom('services').select(['id', 'category_id']).executeTakeFirstOrThrow();
  const user = await db
    .insertInto('users')
    .values(
      userRow({
        ...PRIVATE,
        fullname: REVIEWER_NAME,
        profile_image: 'user/rowan.jpg',
        favourite_salons: String(salon.id),
        favourite_services: String(service.id),
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  // The phone number and e-mail are repeated inside the booking's JSON columns, so they are also
  // caught when they get out through a booking and not through the user row.
  const booking = await db
    .insertInto('bookings')
    .values(
      bookingRow(
        { salon_id: salon.id, user_id: user.id },
        {
          status: 1,
          service_address: JSON.stringify({ name: 'Rowan', mobile: PRIVATE.phone_number }),
          date: DAY,
          services: JSON.stringify({ services: [{ id: service.id }], email: PRIVATE.email }),
          service_location: 1,
          is_rated: 1,
        },
      ),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  const review = await db
    .insertInto('reviews')
    .values({
      salon_id: salon.id,
      type: 0,
      user_id: user.id,
      booking_id: booking.id,
      rating: 4,
      comment: 'Tidy fade',
      is_public: 1,
      user_name: '',
      user_image: '',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  reviewId = review.id;
  const page = { start: '0', count: '10' };
  fieldsOf = {
    fetchGlobalSettings: { user_id: String(user.id) },
    fetchFaqCats: {},
    fetchSalonDetails: {},
    fetchHomePageData: {},
    fetchService: { service_id: String(service.id) },
    salonAndServiceByCategory: { category_id: String(service.category_id) },
    searchServices: { keyword: 'a', ...page },
    fetchSalonReviews: page,
    fetchAllStaffOfSalon: { salon_id: String(salon.id) },
    fetchAcceptedPendingBookingsOfSalonByDate: { date: DAY },
    fetchUserNotification: page,
    fetchPushSettings: {},
    createShortLink: { salon_id: String(salon.id) },
  };
});

afterAll(async () => {
  // harness is still unset if startHarness failed; the optional call keeps a second error from
  // covering the first.
  await harness?.close();
});

const publicOperations = operationList.filter((operation) => operation.access === 'public');

describe('answers that need no token', () => {
  it.each(publicOperations.map((operation) => [operation.name, operation] as const))(
    '%s carries none of a reviewer’s personal data',
    async (name, operation) => {
      const fields = fieldsOf[name];
      // A public operation added to the catalogue without an entry in fieldsOf fails here by name,
      // so the check cannot silently fall behind the catalogue.
      if (fields === undefined) throw new Error(`no request fields for ${name}`);
      const answer = await fetch(`${harness.baseUrl}${operation.path}`, {
        method: 'POST',
        headers: { apikey: TEST_API_KEY },
        body: operation.body === 'multipart' ? formData(fields) : new URLSearchParams(fields),
      });
      const bytes = await answer.text();
      // A refusal would hold none of the private values and pass the search below, so success is
      // required first.
      expect(answer.status, bytes).toBe(200);
      for (const value of Object.values(PRIVATE)) expect(bytes).not.toContain(value);
    },
  );

  it.each(['fetchSalonDetails', 'fetchSalonReviews'])(
    '%s still names the reviewer with a picture',
    async (name) => {
      const operation = publicOperations.find((candidate) => candidate.name === name);
      if (operation === undefined) throw new Error(name);
      // Other test files write reviews into a shared PostgreSQL store; the answers hold the newest.
      const now = new Date().toISOString();
      await harness.backend.store.db
        .updateTable('reviews')
        .set({ created_at: now, updated_at: now })
        .where('id', '=', reviewId)
        .execute();
      // The update above went past the handlers, whose writes clear the cache, so an answer kept
      // from an earlier request could otherwise be served.
      harness.backend.answerCache.clear();
      const { json } = await call(harness, operation.path, fieldsOf[name] ?? {});
      const answer = operation.answer.fromJson(json) as {
        data?: { reviews?: unknown[] } | unknown[];
      };
      // The list is either data itself or a field of data. A missing list becomes empty and fails
      // the expectation instead of throwing here.
      const reviews = (Array.isArray(answer.data) ? answer.data : answer.data?.reviews) ?? [];
      expect(reviews).toContainEqual(
        expect.objectContaining({
          comment: 'Tidy fade',
          user: { fullname: REVIEWER_NAME, profileImage: 'user/rowan.jpg' },
        }),
      );
    },
  );
});

function formData(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}
