/*
 * Runs one backend and one fake push service for the whole suite and checks that booking steps and
 * salon notices reach the right customers, both on the event stream and as encrypted Web Push. It
 * also covers what a reconnecting stream replays, which tickets and subscriptions are refused, and
 * that the VAPID key survives a restart. Tests share the harness, receiver and operations, so they
 * register customers of their own and wait for messages to arrive. Where a test claims that
 * nothing more came, it first pauses to let late messages show. Rows made after the start are
 * removed at the end.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { REPOSITORY_ROOT } from '../config.ts';
import { SalonOperations } from '../domain/salon_operations.ts';
import { call, startHarness, TEST_API_KEY, type Harness } from '../testing/backend_harness.ts';
import { EventStreamClient } from '../testing/event_stream_client.ts';
import {
  customerCall,
  registeredCustomer,
  removePushTestDataSince,
  storedBooking,
  type Customer,
} from '../testing/push_fixtures.ts';
import { decryptPush, PushReceiver, type TestSubscription } from '../testing/push_receiver.ts';
import { ticketHash } from './push_handlers.ts';
import { vapidFileOf } from './vapid_keys.ts';

/**
 * The promise rejects when the command exits with an error, so a failing operator tool fails the
 * test at that point.
 */
const run = promisify(execFile);

/**
 * Filled in beforeAll, so these can be used inside tests and hooks but not while the tests are
 * being declared.
 */
let harness: Harness;
let receiver: PushReceiver;
let operations: SalonOperations;
/**
 * Each stream that openStream makes is kept here, so afterAll can close it even when its test
 * failed halfway.
 */
const streams: EventStreamClient[] = [];

/**
 * The customer holds the device token for API calls; the subscription holds the keys that decrypt
 * what was pushed to that device.
 */
interface Device {
  readonly customer: Customer;
  readonly subscription: TestSubscription;
}

/**
 * The same JSON arrives as stream data and as decrypted push payload, so one shape serves both.
 */
interface Delivered {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly data: Record<string, string>;
}

/**
 * Registers a customer, joins the users topic and saves a push subscription, so the device can get
 * notices as well as messages of its own. The name also picks the subscription at the receiver, so
 * a name used twice could mix up the counts of two tests.
 */
async function signedInDevice(name: string): Promise<Device> {
  const customer = await registeredCustomer(harness, name);
  const subscription = receiver.subscription(name);
  const fields = { device_token: customer.deviceToken };
  // Checked here so that a failed setup shows as such and not later as a missing message.
  expect(
    (await customerCall(harness, customer, 'api/push/subscribeToTopic', { ...fields, topic: 'users' })).json,
  ).toMatchObject({ status: true });
  const saved = await customerCall(harness, customer, 'api/push/saveSubscription', {
    ...fields,
    endpoint: subscription.endpoint,
    p256dh: subscription.p256dh,
    auth: subscription.auth,
  });
  expect(saved.json).toMatchObject({ status: true });
  return { customer, subscription };
}

/**
 * A ticket opens one stream only, so each opening has to fetch a new one.
 */
async function ticketOf(customer: Customer): Promise<string> {
  const answer = await customerCall(harness, customer, 'api/push/createStreamTicket', {
    device_token: customer.deviceToken,
  });
  const data = answer.json.data as { ticket: string; stream_path: string };
  expect(data.stream_path).toBe('api/push/stream');
  return data.ticket;
}

/**
 * Opens a stream with a fresh ticket. With resume, the last seen id goes either in the query or in
 * the header, never in both, so each way is tested alone.
 */
async function openStream(
  customer: Customer,
  resume?: { lastEventId: string; via: 'header' | 'query' },
): Promise<EventStreamClient> {
  const ticket = await ticketOf(customer);
  const query = resume?.via === 'query' ? `&last_event_id=${resume.lastEventId}` : '';
  const headers: Record<string, string> =
    resume?.via === 'header' ? { 'last-event-id': resume.lastEventId } : {};
  const stream = await EventStreamClient.open(
    `${harness.baseUrl}api/push/stream?ticket=${ticket}${query}`,
    headers,
  );
  streams.push(stream);
  expect(stream.status).toBe(200);
  // Without this wait a test could send its message before the server has the stream open, and
  // would then test replay instead of live delivery.
  await stream.waitFor(1, 'ready');
  return stream;
}

/**
 * The cast checks nothing; the expectations on the result do.
 */
const delivered = (data: string): Delivered => JSON.parse(data) as Delivered;

/** Lets late duplicates show before counting. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 1200));

// Taken once the store is seeded: the seed's own notices are older and stay.
let startedAt: string;

beforeAll(async () => {
  harness = await startHarness();
  startedAt = new Date().toISOString();
  receiver = await PushReceiver.start();
  // Works on the backend's own database, so its steps are seen by the running server as the
  // salon's would be.
  operations = new SalonOperations(harness.backend.store.db);
});

// Streams are closed first and the rows removed while the database is still open. The checks for
// undefined matter when beforeAll failed before the harness or the receiver was set.
afterAll(async () => {
  for (const stream of streams) stream.close();
  if (harness !== undefined) await removePushTestDataSince(harness.backend.store.db, startedAt);
  await harness?.close();
  await receiver?.close();
});

describe('messages to a signed-in customer', () => {
  it('sends one stream message and one decryptable Web Push when the operator tool confirms', async () => {
    const { customer, subscription } = await signedInDevice('ada');
    const stream = await openStream(customer);
    const booking = await storedBooking(harness.backend.store.db, customer.userId);

    // The tool runs as a separate process on the same data directory, so the server has to notice
    // a booking changed outside its own process.
    await run('npm', ['run', '--silent', 'salon', '--', 'confirm', booking.booking_id], {
      cwd: REPOSITORY_ROOT,
      env: { ...process.env, DATA_DIR: harness.dataDir },
    });

    const [event] = await stream.waitFor(1);
    const message = delivered(event?.data ?? '');
    expect(message).toMatchObject({
      title: 'Booking confirmed',
      data: { kind: 'booking_confirmed', booking_id: booking.booking_id },
    });
    expect(message.body).toContain('2030-03-04 at 10:00');
    // The app sends the event id back to resume, so it must be the id of the stored message.
    expect(event?.id).toBe(String(message.id));

    const [push] = await receiver.waitFor(subscription, 1);
    // The content encoding that Web Push uses for encrypted payloads.
    expect(push?.headers['content-encoding']).toBe('aes128gcm');
    const settings = await call(harness, 'api/push/fetchPushSettings', {});
    const publicKey = (settings.json.data as { vapid_public_key: string }).vapid_public_key;
    // The key that signs must be the one the settings hand out, because a browser ties its
    // subscription to that key and the push service refuses others.
    expect(push?.headers.authorization).toMatch(new RegExp(`^vapid t=[^,]+, k=${publicKey}$`));
    // Compared whole, id included: both ways must carry the same message, not two that look alike.
    expect(JSON.parse(decryptPush(push?.body ?? Buffer.alloc(0), subscription))).toEqual(message);

    // The waits above return at the first message, so a duplicate could only show after this
    // pause.
    await settle();
    expect(stream.messages).toHaveLength(1);
    expect(receiver.to(subscription)).toHaveLength(1);
  });

  // Each row holds the word for the title, the status the booking starts in, the step, and the
  // kind and title expected. The steps are functions because operations has no value yet when this
  // table is built.
  it.each<[string, number, (reference: string) => Promise<string>, string, string]>([
    [
      'completes',
      1,
      (reference) => operations.move(reference, 'complete'),
      'booking_completed',
      'Booking completed',
    ],
    [
      'cancels',
      0,
      (reference) => operations.move(reference, 'cancel'),
      'booking_cancelled',
      'Booking cancelled',
    ],
    ['refunds', 3, (reference) => operations.markRefunded(reference), 'booking_refunded', 'Booking refunded'],
  ])('tells the customer when the salon %s a booking', async (_step, status, step, kind, title) => {
    // The kind makes the device name differ from row to row, so each case counts its own pushes.
    const { customer, subscription } = await signedInDevice(`step-${kind}`);
    const stream = await openStream(customer);
    const booking = await storedBooking(harness.backend.store.db, customer.userId, { status });
    await step(booking.booking_id);
    const [event] = await stream.waitFor(1);
    expect(delivered(event?.data ?? '')).toMatchObject({
      title,
      data: { kind, booking_id: booking.booking_id },
    });
    const [push] = await receiver.waitFor(subscription, 1);
    expect(JSON.parse(decryptPush(push?.body ?? Buffer.alloc(0), subscription))).toMatchObject({ title });
  });

  it('brings a notice to every subscribed customer and nothing to one with notifications off', async () => {
    // Two receiving customers show that one notice goes to each subscriber and not just to the
    // first.
    const on = [await signedInDevice('notice-on-1'), await signedInDevice('notice-on-2')];
    const off = await signedInDevice('notice-off');
    const switched = await customerCall(
      harness,
      off.customer,
      'api/user/editUserDetails',
      {
        is_notification: '0',
      },
      true,
    );
    // Makes sure the switch took effect; otherwise the silence expected below would prove nothing
    // about it.
    expect(switched.json).toMatchObject({ status: true, data: { is_notification: 0 } });
    const onStreams = await Promise.all(on.map((device) => openStream(device.customer)));
    const offStream = await openStream(off.customer);

    await operations.sendNotice('Closed on Monday', 'The salon is closed on Monday for a staff day.');
    // The customer with notifications off gets a booking message too, so both the topic message
    // and the personal one have to be held back.
    await operations.move(
      (await storedBooking(harness.backend.store.db, off.customer.userId)).booking_id,
      'confirm',
    );

    for (const [index, device] of on.entries()) {
      // Promise.all keeps the order of its input, so the stream at an index belongs to the device
      // at that index.
      const [event] = (await onStreams[index]?.waitFor(1)) ?? [];
      expect(delivered(event?.data ?? '')).toMatchObject({
        title: 'Closed on Monday',
        data: { kind: 'notice' },
      });
      const [push] = await receiver.waitFor(device.subscription, 1);
      expect(JSON.parse(decryptPush(push?.body ?? Buffer.alloc(0), device.subscription))).toMatchObject({
        title: 'Closed on Monday',
      });
    }
    await settle();
    // The stream is open all the time: MessageStream moves its cursor past such messages without
    // writing them.
    expect(offStream.messages).toEqual([]);
    expect(receiver.to(off.subscription)).toEqual([]);
  });

  it('drops a subscription its push service calls gone', async () => {
    const { customer, subscription } = await signedInDevice('gone');
    // Has to be set before the booking moves, since the answer to the first push is what drops the
    // subscription.
    receiver.statusOf.set(new URL(subscription.endpoint).pathname, 410);
    await operations.move(
      (await storedBooking(harness.backend.store.db, customer.userId)).booking_id,
      'confirm',
    );
    await receiver.waitFor(subscription, 1);
    // Polled because the row is deleted only after the 410 has travelled back, which may be later
    // than the receiver's count.
    await expect.poll(() => harness.backend.push.repository.targetsOfUser(customer.userId)).toEqual([]);
    await operations.move(
      (await storedBooking(harness.backend.store.db, customer.userId)).booking_id,
      'confirm',
    );
    await settle();
    // Still one: the second confirmation found no subscription to push to.
    expect(receiver.to(subscription)).toHaveLength(1);
  });
});

describe('the event stream', () => {
  // A browser's EventSource sends the header by itself when it reconnects but can't set it on a
  // new stream, so the query has to work as well.
  it.each<['header' | 'query']>([['header'], ['query']])(
    'replays what a reconnect missed, named by the Last-Event-ID %s',
    async (via) => {
      const { customer } = await signedInDevice(`resume-${via}`);
      const first = await openStream(customer);
      await operations.move(
        (await storedBooking(harness.backend.store.db, customer.userId)).booking_id,
        'confirm',
      );
      const [seen] = await first.waitFor(1);
      // Closed before the next messages are made, so they can reach the customer only by replay.
      first.close();

      const missed = await storedBooking(harness.backend.store.db, customer.userId);
      await operations.move(missed.booking_id, 'confirm');
      await operations.sendNotice(`Missed notice ${via}`, 'Sent while the app was away.');

      // Resumes after the message already seen, on a new ticket.
      const again = await openStream(customer, { lastEventId: seen?.id ?? '', via });
      const replayed = (await again.waitFor(2)).map((event) => delivered(event.data));
      // Checks order as well as content: the booking message was stored before the notice and has
      // the lower id.
      expect(replayed.map((message) => message.data.kind)).toEqual(['booking_confirmed', 'notice']);
      expect(replayed[0]?.data.booking_id).toBe(missed.booking_id);
      expect(replayed.every((message) => message.id > Number(seen?.id))).toBe(true);
      await settle();
      // The message seen on the first stream would be the third here if the server started at the
      // given id instead of after it.
      expect(again.messages).toHaveLength(2);
    },
  );

  // The query is built by a function because most cases need a customer, who exists only once the
  // test runs.
  it.each<[string, (customer: Customer) => Promise<string>, number]>([
    ['without a ticket', async () => '', 401],
    ['with a made-up ticket', async () => '?ticket=aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', 401],
    [
      'with a ticket used before',
      async (customer) => {
        const ticket = await ticketOf(customer);
        // Opening the stream uses up the ticket; closing it again doesn't make the ticket good for
        // a second try.
        (await EventStreamClient.open(`${harness.baseUrl}api/push/stream?ticket=${ticket}`)).close();
        return `?ticket=${ticket}`;
      },
      401,
    ],
    [
      'with an expired ticket',
      async (customer) => {
        const ticket = 'expired-ticket-0123456789abcdef';
        // Written straight into the repository to get an expiry one second in the past without
        // waiting. The table holds the hash, so it is made with the handler's own function;
        // otherwise the ticket would be unknown and not expired.
        await harness.backend.push.repository.addTicket(
          ticketHash(ticket),
          customer.userId,
          customer.deviceToken,
          new Date(Date.now() - 1000).toISOString(),
        );
        return `?ticket=${ticket}`;
      },
      401,
    ],
    [
      'with a last_event_id that is no id',
      async (customer) => `?ticket=${await ticketOf(customer)}&last_event_id=x1`,
      400,
    ],
  ])('is refused %s', async (_case, query, status) => {
    const customer = await registeredCustomer(harness, 'refused');
    // A plain fetch is enough, as a refusal is an ordinary JSON answer and not a stream.
    const answer = await fetch(`${harness.baseUrl}api/push/stream${await query(customer)}`);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ status: false });
  });

  it('is refused a ticket for a device token that is no token', async () => {
    const customer = await registeredCustomer(harness, 'no-token');
    const answer = await customerCall(harness, customer, 'api/push/createStreamTicket', {
      device_token: 'q',
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ status: false });
  });
});

describe('push subscriptions', () => {
  // Each row spoils one field of a valid subscription, so that field must be the cause of the
  // refusal. The bad key has the right length of 65 bytes but starts with 1, where an uncompressed
  // P-256 point starts with 4. The auth secret has 8 bytes instead of 16.
  it.each<[string, Partial<Record<'endpoint' | 'p256dh' | 'auth', string>>]>([
    ['an address inside the network', { endpoint: 'https://10.1.2.3/push/x' }],
    ['plain http to a public host', { endpoint: 'http://push.example.com/x' }],
    ['a file address', { endpoint: 'file:///etc/passwd' }],
    ['credentials in the address', { endpoint: 'https://user:pw@push.example.com/x' }],
    ['a key that is no P-256 point', { p256dh: Buffer.alloc(65, 1).toString('base64url') }],
    ['a short auth secret', { auth: Buffer.alloc(8, 1).toString('base64url') }],
  ])('refuses %s', async (_case, change) => {
    const customer = await registeredCustomer(harness, 'subscriber');
    const subscription = receiver.subscription('refused');
    // The change is spread last so that it replaces the valid field.
    const answer = await customerCall(harness, customer, 'api/push/saveSubscription', {
      device_token: customer.deviceToken,
      endpoint: subscription.endpoint,
      p256dh: subscription.p256dh,
      auth: subscription.auth,
      ...change,
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ status: false });
    // A refusal must leave nothing stored, or pushes would still go to that address.
    expect(await harness.backend.push.repository.targetsOfUser(customer.userId)).toEqual([]);
  });

  it('stops background messages to a device whose subscription was removed', async () => {
    const { customer, subscription } = await signedInDevice('removed');
    const removed = await customerCall(harness, customer, 'api/push/removeSubscription', {
      device_token: customer.deviceToken,
    });
    expect(removed.json).toMatchObject({ status: true });
    // The booking moves after the removal, so a message is due and only the missing subscription
    // keeps it from being pushed.
    await operations.move(
      (await storedBooking(harness.backend.store.db, customer.userId)).booking_id,
      'confirm',
    );
    await settle();
    expect(receiver.to(subscription)).toEqual([]);
  });

  it('keeps its VAPID key across a restart', async () => {
    const before = await call(harness, 'api/push/fetchPushSettings', {});
    // A second backend on the same data directory and database stands for the restart; the first
    // one keeps running beside it.
    const restarted = await createBackend({
      apiKey: TEST_API_KEY,
      dataDir: harness.dataDir,
      databaseUrl: process.env.DATABASE_URL,
      firebaseProjectId: 'demo-nuvela',
      authEmulatorHost: harness.emulatorHost,
      appDistDir: path.join(harness.dataDir, 'no-app'),
    });
    try {
      // Calls the route inside the process, so the second backend needs no port of its own.
      const after = await restarted.app.inject({
        method: 'POST',
        url: '/api/push/fetchPushSettings',
        headers: { apikey: TEST_API_KEY },
      });
      expect(after.json()).toEqual(before.json);
    } finally {
      // Closed even when the comparison fails, so the second backend doesn't outlive its test.
      await restarted.close();
    }
    // The key file is looked at only when no database address is set.
    if (process.env.DATABASE_URL === undefined) {
      // The mask drops the file type bits and leaves the permissions; 600 means that only the
      // owner can read and write the private key.
      expect(fs.statSync(vapidFileOf(harness.dataDir)).mode & 0o777).toBe(0o600);
    }
  });
});
