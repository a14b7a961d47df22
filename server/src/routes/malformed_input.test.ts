/*
 * Sends broken, oversized and out-of-range requests to a running backend and checks that each gets
 * the expected status inside the JSON envelope. Most cases are rows of one table, run against a
 * shared harness and customer. The address book limit uses a customer of its own, and the fault
 * case a harness of its own, because it closes the store. The fault case also reads the log, to
 * match the answer's request id with the one entry written for it.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import {
  isEnvelope,
  rawCall,
  registeredCustomer,
  SAMPLE_ADDRESS,
  startHarness,
  TEST_API_KEY,
  type Harness,
} from '../testing/backend_harness.ts';

let harness: Harness;
let token: string;
let userId: number;

beforeAll(async () => {
  harness = await startHarness();
  const customer = await registeredCustomer(harness, `malformed.${Date.now()}@example.com`);
  token = customer.idToken;
  userId = customer.userId;
});

afterAll(async () => {
  await harness?.close();
});

const FORM = 'application/x-www-form-urlencoded';
const BOUNDARY = 'nuvelaBoundary42';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();

/**
 * With `end: false` the closing boundary is left off, either to send an unfinished body or to let
 * the caller append more parts.
 */
function multipart(fields: Record<string, string>, { end = true } = {}): string {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return parts.join('') + (end ? `--${BOUNDARY}--\r\n` : '');
}

/**
 * Only the parts, without a closing boundary; the caller has to add it.
 */
function fileParts(count: number): string {
  const file = (index: number) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="profile_image"; filename="p${index}.jpg"\r\n` +
    `Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0 picture ${index}\r\n`;
  return Array.from({ length: count }, (_, index) => file(index)).join('');
}

interface Row {
  readonly name: string;
  readonly path: string;
  readonly contentType: string | undefined;
  /**
   * A function, because the table is built while the tests are being collected, before `beforeAll`
   * has set `userId`.
   */
  readonly body: () => string;
  readonly signedIn?: boolean;
  readonly status: number;
  /**
   * Matched against the whole answer text, not just the envelope's message.
   */
  readonly message?: RegExp;
}

const search = operations.searchServices.path;
const staff = operations.fetchAllStaffOfSalon.path;
const editUser = operations.editUserDetails.path;
const addAddress = operations.addUserAddress.path;
const place = operations.placeBooking.path;
/**
 * `changes` is spread last, so it replaces the sample's values.
 */
const address = (changes: Record<string, string>) => ({
  user_id: String(userId),
  ...SAMPLE_ADDRESS,
  ...changes,
});

const rows: Row[] = [
  {
    name: 'a form body with a 4 MB junk field',
    path: operations.fetchSalonDetails.path,
    contentType: FORM,
    // `checkedFields` would simply drop an unknown field, so the 413 has to come from the size of
    // the body.
    body: () => form({ junk: 'j'.repeat(4 * 1024 * 1024) }),
    status: 413,
  },
  {
    name: 'a 1 MB search word',
    path: search,
    contentType: FORM,
    // Also 413, although `keyword` has a limit of 100 characters: the body is too large before the
    // field limit is looked at.
    body: () => form({ keyword: 'w'.repeat(1024 * 1024), start: '0', count: '10' }),
    status: 413,
  },
  {
    name: 'a search word longer than its limit',
    path: search,
    contentType: FORM,
    body: () => form({ keyword: 'w'.repeat(101), start: '0', count: '10' }),
    status: 400,
    message: /keyword must be at most 100 characters/,
  },
  {
    name: 'a search word made of LIKE wildcards',
    path: search,
    contentType: FORM,
    // Exactly 100 characters, the most `keyword` may have, so it is accepted and the wildcards
    // reach the search.
    body: () => form({ keyword: '%_'.repeat(50), start: '0', count: '10' }),
    status: 200,
  },
  {
    name: 'a NUL byte in a search word',
    path: search,
    contentType: FORM,
    body: () => form({ keyword: 'hair\u0000cut', start: '0', count: '10' }),
    status: 400,
    message: /keyword must not contain a NUL/,
  },
  {
    name: 'an id above 2147483647',
    path: operations.fetchService.path,
    contentType: FORM,
    // One above the largest 32-bit integer. Its ten digits fit the whole-number pattern, so it is
    // the range check that refuses it.
    body: () => form({ service_id: '2147483648' }),
    status: 400,
    message: /service_id must be between/,
  },
  {
    name: 'an id of twenty digits',
    path: operations.fetchService.path,
    contentType: FORM,
    // Within the 24 characters an id may have, but over the 15 digits of the whole-number pattern,
    // hence the other message.
    body: () => form({ service_id: '9'.repeat(20) }),
    status: 400,
    message: /service_id must be a whole number/,
  },
  {
    name: 'a paging start above 2147483647',
    path: search,
    contentType: FORM,
    body: () => form({ keyword: '', start: '99999999999', count: '10' }),
    status: 400,
  },
  {
    name: 'a field sent twice',
    path: operations.fetchService.path,
    contentType: FORM,
    // Written out by hand, since the record `form` takes cannot hold the same key twice.
    body: () => 'service_id=1&service_id=2',
    status: 400,
  },
  {
    name: 'a JSON body that does not parse',
    path: operations.fetchService.path,
    contentType: 'application/json',
    body: () => '{"service_id": ',
    status: 400,
  },
  {
    name: 'a JSON body with a number where text belongs',
    path: operations.fetchService.path,
    contentType: 'application/json',
    // Valid JSON, but `formValues` accepts only strings as field values.
    body: () => '{"service_id": 1}',
    status: 400,
  },
  {
    name: 'a content type no operation reads',
    path: operations.fetchService.path,
    contentType: 'text/plain',
    // The body holds the field, yet the answer says it is missing: text of this type is not read
    // as a form.
    body: () => 'service_id=1',
    status: 400,
    message: /service_id is required/,
  },
  {
    name: 'multipart without a boundary',
    path: staff,
    contentType: 'multipart/form-data',
    body: () => multipart({ salon_id: '1' }),
    status: 400,
    message: /multipart body is malformed/,
  },
  {
    name: 'multipart cut off in the middle of a part',
    path: staff,
    contentType: MULTIPART,
    body: () => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="salon_id"\r\n\r\n1`,
    status: 400,
    message: /multipart body is malformed/,
  },
  {
    name: 'multipart without its closing boundary',
    path: staff,
    contentType: MULTIPART,
    // Unlike the row above, the part itself is complete with its line break; only the final
    // delimiter is absent.
    body: () => multipart({ salon_id: '1' }, { end: false }),
    status: 400,
  },
  {
    name: 'multipart that is not multipart at all',
    path: staff,
    contentType: MULTIPART,
    body: () => '\u0000\u0001garbage',
    status: 400,
  },
  {
    name: 'a multipart id above 2147483647',
    path: staff,
    contentType: MULTIPART,
    // 2^32, which would become 0 if it were cut to 32 bits instead of refused.
    body: () => multipart({ salon_id: '4294967296' }),
    status: 400,
  },
  {
    name: 'multipart with too many parts',
    path: staff,
    contentType: MULTIPART,
    // Eighty tiny parts, so the number of parts and not the size of the body causes the 413.
    body: () => multipart(Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`f${i}`, 'v']))),
    status: 413,
  },
  {
    name: 'a multipart field longer than any field of the operation',
    path: editUser,
    contentType: MULTIPART,
    // Over even the 4096 characters of `device_token`, and answered with 413; the 101-character
    // name in the next row is small enough to be read and gets its 400 from the field limit.
    body: () => multipart({ user_id: String(userId), device_token: 't'.repeat(10_000) }),
    signedIn: true,
    status: 413,
  },
  {
    name: 'a name longer than its limit',
    path: editUser,
    contentType: MULTIPART,
    body: () => multipart({ user_id: String(userId), fullname: 'n'.repeat(101) }),
    signedIn: true,
    status: 400,
    message: /fullname must be at most 100 characters/,
  },
  {
    name: 'a NUL byte in a multipart name',
    path: editUser,
    contentType: MULTIPART,
    body: () => multipart({ user_id: String(userId), fullname: 'Ann\u0000' }),
    signedIn: true,
    status: 400,
  },
  {
    name: 'two pictures at once',
    path: editUser,
    contentType: MULTIPART,
    // The form is left open so that both pictures belong to the same body, and is closed by hand
    // after them.
    body: () => multipart({ user_id: String(userId) }, { end: false }) + fileParts(2) + `--${BOUNDARY}--\r\n`,
    signedIn: true,
    status: 413,
  },
  {
    name: 'a user id above 2147483647',
    path: operations.fetchMyAddress.path,
    contentType: FORM,
    body: () => form({ user_id: '2147483648' }),
    signedIn: true,
    status: 400,
  },
  {
    name: 'an address of 4 MB',
    path: addAddress,
    contentType: FORM,
    body: () => form(address({ address: 'a'.repeat(4 * 1024 * 1024) })),
    signedIn: true,
    status: 413,
  },
  {
    name: 'an address longer than its limit',
    path: addAddress,
    contentType: FORM,
    body: () => form(address({ address: 'a'.repeat(501) })),
    signedIn: true,
    status: 400,
    message: /address must be at most 500 characters/,
  },
  {
    name: 'a NUL byte in an address',
    path: addAddress,
    contentType: FORM,
    body: () => form(address({ city: 'Spring\u0000field' })),
    signedIn: true,
    status: 400,
  },
  {
    name: 'an address id above 2147483647',
    path: operations.editUserAddress.path,
    contentType: FORM,
    body: () => form(address({ address_id: '3000000000' })),
    signedIn: true,
    status: 400,
  },
  {
    name: 'an order summary that is not JSON',
    path: place,
    contentType: FORM,
    // The other fields are all filled in, so the refusal is not about a missing one; `services` is
    // valid as text and breaks only when parsed as JSON.
    body: () =>
      form({
        user_id: String(userId),
        salon_id: '1',
        date: '2030-01-01',
        time: '10:00',
        duration: '30',
        services: '{"services": [',
        payable_amount: '1',
        is_coupon_applied: '0',
        coupon_title: '',
        coupon_id: '-1',
        discount_amount: '0',
        service_amount: '1',
        subtotal: '1',
        total_tax_amount: '0',
        service_location: '0',
        payment_type: '1',
      }),
    signedIn: true,
    status: 400,
  },
  {
    name: 'a booking reference with a NUL byte',
    path: operations.fetchBookingDetails.path,
    contentType: FORM,
    body: () => form({ user_id: String(userId), booking_id: 'NV\u0000' }),
    signedIn: true,
    status: 400,
  },
];

describe('malformed input', () => {
  it.each(rows)('answers $name with $status in the envelope', async (row) => {
    const answer = await rawCall(
      harness,
      row.path,
      row.body(),
      row.contentType,
      row.signedIn ? token : undefined,
    );
    // Checked before the status, so an answer that is not the envelope shows its text first.
    expect(isEnvelope(answer), answer.text.slice(0, 300)).toBe(true);
    expect(answer.status, answer.text.slice(0, 300)).toBe(row.status);
    if (row.message !== undefined) expect(answer.text).toMatch(row.message);
  });

  it('keeps at most a bounded address book', async () => {
    // A new customer, so that the count starts from an empty address book.
    const customer = await registeredCustomer(harness, `addresses.${Date.now()}@example.com`);
    // `address({})` carries the shared customer's id, so `user_id` has to come after it to match
    // the token.
    const add = () =>
      rawCall(
        harness,
        addAddress,
        form({ ...address({}), user_id: String(customer.userId) }),
        FORM,
        customer.idToken,
      );
    const answers = [];
    // One at a time, so that the 51st answer is known to be the one over the limit of 50.
    for (let index = 0; index < 51; index++) answers.push(await add());
    expect(answers.slice(0, 50).every((answer) => answer.status === 200)).toBe(true);
    expect(answers[50]?.status).toBe(409);
    expect(answers[50]?.text).toMatch(/address book is full/);
  });
});

describe('faults on our side', () => {
  it('are answered in the envelope and logged once with their request id, without the token', async () => {
    const lines: string[] = [];
    // One chunk may hold several log lines; they are split here because each is parsed as JSON on
    // its own below.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(
          ...chunk
            .toString('utf8')
            .split('\n')
            .filter((line) => line !== ''),
        );
        done();
      },
    });
    const broken = await startHarness({ logger: { level: 'info', stream } });
    try {
      // Registered while the store still works; only the request that follows is meant to fail.
      const customer = await registeredCustomer(broken, `fault.${Date.now()}@example.com`);
      // A store that has gone away is a fault no input can cause.
      await broken.backend.store.close();
      const answer = await rawCall(
        broken,
        operations.fetchMyAddress.path,
        form({ user_id: String(customer.userId) }),
        FORM,
        customer.idToken,
      );
      expect(answer.status).toBe(500);
      expect(isEnvelope(answer)).toBe(true);
      // The id as the caller sees it, taken from the sentence the error handler sends for a 5xx.
      const requestId = /\(request ([A-Za-z0-9_-]+)\)/.exec(answer.text)?.[1];
      expect(requestId).toBeDefined();
      const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      // 50 is the logger's number for the error level.
      const faults = logged.filter((entry) => entry.level === 50);
      expect(faults).toHaveLength(1);
      expect(faults[0]).toMatchObject({ reqId: requestId, route: '/api/user/fetchMyAddress', status: 500 });
      expect((faults[0]?.err as { message?: string }).message).toBeTruthy();
      // The whole log is searched, not just the fault's entry, so a secret in an ordinary request
      // line would fail the test too.
      const all = lines.join('\n');
      expect(all).not.toContain(customer.idToken);
      expect(all).not.toContain(TEST_API_KEY);
    } finally {
      // The store is already closed, so an error from closing again must not hide a failed
      // expectation.
      await broken.close().catch(() => undefined);
    }
  });
});
