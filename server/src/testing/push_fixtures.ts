// Customers with a signed-in device, and bookings of theirs, for the push tests.
import type { PushTables } from '../db/push_repository.ts';
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { BookingsRepository } from '../db/bookings_repository.ts';
import type { Database, NewRow, Row } from '../db/schema.ts';
import { call, emulatorAccount, type Harness } from './backend_harness.ts';
import { bookingRow } from './rows.ts';

export interface Customer {
  readonly userId: number;
  readonly idToken: string;
  readonly deviceToken: string;
}

export function newDeviceToken(): string {
  return `device-${randomBytes(12).toString('hex')}`;
}

/** Signs up on the emulator and registers through `registerUser`, as the app does. */
export async function registeredCustomer(harness: Harness, name: string): Promise<Customer> {
  const email = `${name}-${randomBytes(4).toString('hex')}@example.com`;
  const account = await emulatorAccount(harness.emulatorHost, email);
  const deviceToken = newDeviceToken();
  const answer = await call(
    harness,
    'api/user/registerUser',
    {
      identity: account.email,
      fullname: name,
      device_type: '1',
      device_token: deviceToken,
      email: account.email,
      login_type: '3',
    },
    { token: account.idToken, multipart: true },
  );
  const data = answer.json.data as { id?: number } | undefined;
  if (data?.id === undefined) throw new Error(`registration failed: ${JSON.stringify(answer.json)}`);
  return { userId: data.id, idToken: account.idToken, deviceToken };
}

export async function customerCall(
  harness: Harness,
  customer: Customer,
  operationPath: string,
  fields: Record<string, string> = {},
  multipart = false,
) {
  return call(
    harness,
    operationPath,
    { user_id: String(customer.userId), ...fields },
    { token: customer.idToken, multipart },
  );
}

/** A booking of the customer at the salon, as the booking road stores it. */
export async function storedBooking(
  db: Kysely<Database>,
  userId: number,
  changes: Partial<NewRow<'bookings'>> = {},
): Promise<Row<'bookings'>> {
  const salon = await db.selectFrom('salons').select('id').orderBy('id').executeTakeFirstOrThrow();
  return new BookingsRepository(db).insert(
    bookingRow({ salon_id: salon.id, user_id: userId }, { date: '2030-03-04', ...changes }),
  );
}

/** The notices a test sent leave with it: other tests count the notices of a shared database. */
/**
 * Leaves a shared store as the test found it: its notices, and the devices it subscribed, whose dead
 * push addresses would otherwise receive every later notice.
 */
export async function removePushTestDataSince(db: Kysely<Database>, since: string): Promise<void> {
  await db.deleteFrom('notices').where('created_at', '>=', since).execute();
  const push = db.withTables<PushTables>();
  const devices = push.selectFrom('push_devices').select('device_token').where('created_at', '>=', since);
  await push.deleteFrom('push_topics').where('device_token', 'in', devices).execute();
  await push.deleteFrom('push_devices').where('created_at', '>=', since).execute();
}
