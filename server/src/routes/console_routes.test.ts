/*
 * Runs the salon console's operations against a started backend, with tokens for staff, a
 * customer, a former staff member and a granted but unconfirmed address. The role tests are
 * generated from the operation catalogue, so an operation added there is covered without a new
 * test. Each call gets a freshly stored booking, since many operations change the one they act on.
 * The later tests cover the limits on fields and the code that completes a booking.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  consoleOperationList,
  consoleOperations,
  type ConsoleOperation,
} from '@nuvela/protocol/operations/console_catalogue.ts';
import { SalonDay } from '@nuvela/protocol/model/console/salon_console.ts';
import { BookingsRepository } from '../db/bookings_repository.ts';
import { SalonDesk } from '../domain/salon_desk.ts';
import {
  call,
  emulatorAccount,
  startHarness,
  verifiedEmulatorAccount,
  type Harness,
} from '../testing/backend_harness.ts';
import {
  registeredCustomer,
  removePushTestDataSince,
  storedBooking,
  type Customer,
} from '../testing/push_fixtures.ts';

/**
 * Set once in beforeAll; the tables below are built earlier, so they may reach these values only
 * through functions.
 */
let harness: Harness;
let desk: SalonDesk;
let staffToken: string;
let customer: Customer;
let revokedToken: string;
let unconfirmedToken: string;
// Taken once the store is seeded: the seed's own notices are older and stay.
let startedAt: string;

const address = (name: string) => `${name}-${randomBytes(4).toString('hex')}@example.com`;

beforeAll(async () => {
  harness = await startHarness();
  startedAt = new Date().toISOString();
  // A second desk on the backend's own database: a role granted here is seen by the routes under
  // test.
  desk = new SalonDesk(harness.backend.store.db, async () => harness.backend.payments);
  const staff = await verifiedEmulatorAccount(harness.emulatorHost, address('desk'));
  await desk.grantStaff(staff.email);
  staffToken = staff.idToken;
  customer = await registeredCustomer(harness, 'Console Customer');
  const revoked = await verifiedEmulatorAccount(harness.emulatorHost, address('former'));
  await desk.grantStaff(revoked.email);
  // Granted first and then revoked, so the token itself stays valid and only the role is gone.
  // That is why the expected answer is 403 and not 401.
  await desk.revokeStaff(revoked.email);
  revokedToken = revoked.idToken;
  // Granted, but the holder never showed to own the address.
  const unconfirmed = await emulatorAccount(harness.emulatorHost, address('unconfirmed'));
  await desk.grantStaff(unconfirmed.email);
  unconfirmedToken = unconfirmed.idToken;
});

afterAll(async () => {
  // Cleaning up needs the open store, so it comes before close. The guard covers a harness that
  // failed to start, which would leave nothing to clean.
  if (harness !== undefined) await removePushTestDataSince(harness.backend.store.db, startedAt);
  await harness?.close();
});

const consoleCall = (operation: ConsoleOperation, fields: Record<string, string>, token?: string) =>
  call(harness, operation.path, fields, token === undefined ? {} : { token });

/** Fields that a staff member's call would act on, so that a refusal is the role check's alone. */
async function fieldsFor(operation: ConsoleOperation): Promise<Record<string, string>> {
  // Only a cancelled booking is refunded; the other steps start from a pending one.
  const status = operation === consoleOperations.refundBooking ? 3 : 0;
  // Stored anew for each call: a booking that one test has confirmed or cancelled would be in the
  // wrong state for the next.
  const booking = await storedBooking(harness.backend.store.db, customer.userId, { status });
  // Holds a value for every field the operations may need; each operation picks its own from it.
  const all: Record<string, string> = {
    date: booking.date,
    booking_id: booking.booking_id,
    completion_otp: String(booking.completion_otp),
    reason: 'Closed for a day',
    user_id: String(customer.userId),
    is_block: '1',
    title: 'Role check',
    description: 'Nobody should see this',
  };
  // Keeps the required fields only. A required field with no value above is sent as an empty
  // string, so a new one in the catalogue has to be added to the list to get a usable value.
  return Object.fromEntries(
    operation.fields
      .filter((field) => field.optional !== true)
      .map((field) => [field.name, all[field.name] ?? '']),
  );
}

describe('the role check on every console operation', () => {
  // A token that cannot be verified, or none at all, gives 401; a valid token without a confirmed
  // staff role gives 403.
  const callers = [
    { caller: 'no token', token: () => undefined, status: 401 },
    { caller: "a customer's token", token: () => customer.idToken, status: 403 },
    { caller: "a revoked staff member's token", token: () => revokedToken, status: 403 },
    { caller: 'a granted address never confirmed', token: () => unconfirmedToken, status: 403 },
    { caller: 'a token that is not one', token: () => 'not-a-token', status: 401 },
  ];
  // Pairs each operation with each caller, so every operation in the catalogue adds five tests.
  const rows = consoleOperationList.flatMap((operation) =>
    callers.map((caller) => ({ ...caller, name: operation.name, operation })),
  );
  it.each(rows)('$name refuses $caller', async ({ operation, token, status }) => {
    const fields = await fieldsFor(operation);
    // Reads the booking afresh on each call, to compare it before and after the refusal. For an
    // operation without a booking_id both reads give undefined, and the status and body checks
    // carry the test alone.
    const stored = () =>
      fields.booking_id === undefined
        ? Promise.resolve(undefined)
        : new BookingsRepository(harness.backend.store.db).byReference(fields.booking_id);
    const before = await stored();
    const answer = await consoleCall(operation, fields, token());
    expect(answer.status).toBe(status);
    expect(answer.json.status).toBe(false);
    // A refusal must not carry the answer's content along with its message.
    expect(answer.json).not.toHaveProperty('data');
    expect(await stored()).toEqual(before);
  });

  it.each(consoleOperationList.map((operation) => ({ name: operation.name, operation })))(
    '$name answers a staff member',
    async ({ operation }) => {
      // The counterpart of the refusals: the same fields succeed with a staff token, so it was the
      // caller that was refused above and not the input.
      const answer = await consoleCall(operation, await fieldsFor(operation), staffToken);
      expect(answer.json).toMatchObject({ status: true });
      expect(answer.status).toBe(200);
    },
  );

  // The staff token is valid here, so the missing key alone explains the 401.
  it('refuses a call without the API key before anything else', async () => {
    const answer = await call(
      harness,
      consoleOperations.fetchStaffProfile.path,
      {},
      { token: staffToken, apiKey: null },
    );
    expect(answer.status).toBe(401);
  });
});

describe('console requests', () => {
  // Each case spoils one field of an otherwise valid cancellation. The reason of 501 characters is
  // one over the limit of 500, and the one made of three spaces shows that blanks alone count as
  // empty.
  it.each<[string, Record<string, string>, string]>([
    ['a reason over its limit', { reason: 'x'.repeat(501) }, 'reason must be at most 500 characters'],
    ['an empty reason', { reason: '   ' }, 'reason must not be empty'],
    ['no booking id', { booking_id: '' }, 'booking_id must not be empty'],
  ])('refuses a cancellation with %s', async (_case, changes, message) => {
    const fields = { ...(await fieldsFor(consoleOperations.cancelBookingBySalon)), ...changes };
    const answer = await consoleCall(consoleOperations.cancelBookingBySalon, fields, staffToken);
    expect(answer.json).toEqual({ status: false, message });
  });

  it.each<[string, string, string]>([
    ['a block flag other than 0 or 1', 'is_block', 'is_block must be 0 or 1'],
    ['a user id that is not a number', 'user_id', 'user_id must be a whole number'],
  ])('refuses %s', async (_case, name, message) => {
    // "2x" is not a whole number, which is the fault wanted for user_id.
    const fields = { ...(await fieldsFor(consoleOperations.setCustomerBlocked)), [name]: '2x' };
    // For is_block "2x" would already fail as a number, so it is replaced by "2", which parses and
    // then fails the check for 0 or 1.
    if (name === 'is_block') fields.is_block = '2';
    const answer = await consoleCall(consoleOperations.setCustomerBlocked, fields, staffToken);
    expect(answer.json).toEqual({ status: false, message });
  });

  it("lists the day without the customer's code, and completes only with it", async () => {
    // The code is fixed so that the test can search for it in the answer and send a near miss,
    // 5308.
    const booking = await storedBooking(harness.backend.store.db, customer.userId, {
      status: 1,
      completion_otp: 5307,
    });
    // The booking's own reference as keyword narrows the day to one row, whatever other tests have
    // stored for that date.
    const day = await consoleCall(
      consoleOperations.fetchSalonDay,
      { date: booking.date, keyword: booking.booking_id },
      staffToken,
    );
    const decoded = SalonDay.fromJson(day.json);
    expect(decoded.data?.map((row) => row.bookingId)).toEqual([booking.booking_id]);
    // Searches the raw answer and not the decoded one, because decoding could drop a field that
    // was sent nevertheless.
    expect(JSON.stringify(day.json)).not.toContain('5307');
    const wrong = await consoleCall(
      consoleOperations.completeBooking,
      { booking_id: booking.booking_id, completion_otp: '5308' },
      staffToken,
    );
    // The first wrong code leaves four tries, and the right code sent next is still accepted.
    expect(wrong.json).toEqual({ status: false, message: 'Wrong code: 4 tries left' });
    const right = await consoleCall(
      consoleOperations.completeBooking,
      { booking_id: booking.booking_id, completion_otp: '5307' },
      staffToken,
    );
    expect(right.json.status).toBe(true);
    // The customer sees it completed, and may rate it.
    const details = await call(
      harness,
      'api/user/fetchBookingDetails',
      { user_id: String(customer.userId), booking_id: booking.booking_id },
      { token: customer.idToken },
    );
    // Read through the customer's own operation, which shows that the staff's change reaches the
    // other side.
    expect((details.json.data as { status?: number }).status).toBe(2);
  });
});
