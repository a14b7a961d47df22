// The backend cannot tell us in which order and encoding fields arrived, so these tests talk to a
// small HTTP double that records every request as it came over the wire.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemoryKeyValueStore, inMemoryVault } from '../platform/in_memory_stores.ts';
import { createSecureStore } from '../platform/secure_store.ts';
import { Session } from '../utils/session.ts';
import { PrefKeys, SharePref } from '../utils/shared_pref.ts';
import { ApiService, type PlaceBookingArgs } from './api_service.ts';

/**
 * One request as it arrived, with the body still encoded, so that tests can check both the raw
 * text and the decoded fields. The path has no leading slash.
 */
interface Recorded {
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/**
 * Only the body is required. Without the other fields the server replies with status 200 and JSON
 * marked as UTF-8.
 */
interface Answer {
  readonly status?: number;
  readonly contentType?: string;
  readonly body: string | Buffer;
}

let server: Server;
/**
 * Filled in order of complete arrival, so index 0 is the first request of the current test.
 */
const requests: Recorded[] = [];
/**
 * Keyed by path without the leading slash, for example 'api/fetchGlobalSettings'. A path without
 * an entry gets a plain success answer.
 */
let answers: Record<string, Answer> = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the end of the body, since a request may arrive in several chunks.
    // Joining the buffers before decoding keeps a multi-byte character whole when it is split
    // between two of them.
    req.on('end', () => {
      const path = (req.url ?? '').slice(1);
      requests.push({ path, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // This default has no `data`, so a follow-up user refresh brings back no user id.
      const answer = answers[path] ?? { body: '{"status":true,"message":"ok"}' };
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun. The
  // address stub below therefore has to come after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // ApiService has already been imported by now, so these tests rely on the address and key being
  // read later than module load.
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${port}`);
  vi.stubEnv('VITE_API_KEY', '321');
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

let plain: Map<string, string>;
let session: Session;
let prefs: SharePref;

// Fresh session, store and answers for each test; only the server is shared. The request list is a
// constant that the server's handler also writes to, so it is emptied in place. Waiting for init
// means the preferences are ready before a test uses them.
beforeEach(async () => {
  requests.length = 0;
  answers = {};
  plain = new Map();
  session = new Session();
  prefs = await new SharePref({
    plain: inMemoryKeyValueStore(plain),
    secure: createSecureStore(inMemoryVault()),
  }).init();
});

/** The client as start-up builds it, over this test's session and store. */
const appApi = (): ApiService => new ApiService({ session, prefs });

/**
 * Decodes a form body into pairs instead of an object, which keeps the order and any repeated
 * names. A missing request gives an empty list, so the comparison fails with a readable
 * difference.
 */
const formFields = (recorded: Recorded | undefined): [string, string][] => [
  ...new URLSearchParams(recorded?.body ?? '').entries(),
];

/**
 * Picks name and value out of the raw multipart text: the name, an optional filename, an optional
 * Content-Type line, the blank line, then the value up to the next carriage return. A value that
 * contains a carriage return would be cut there, so it suits short text fields only.
 */
const multipartFields = (recorded: Recorded | undefined): [string, string][] =>
  [
    ...(recorded?.body ?? '').matchAll(
      /name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([^\r]*)/g,
    ),
  ].map((match): [string, string] => [match[1] ?? '', match[2] ?? '']);

const names = (fields: [string, string][]): string[] => fields.map(([name]) => name);

/**
 * A consistent booking without a coupon: 90 for the services plus 9 tax makes 99 to pay. Overrides
 * are spread last and so replace the defaults.
 */
const booking = (overrides: Partial<PlaceBookingArgs>): PlaceBookingArgs => ({
  salonId: 1,
  date: '2025-05-07',
  time: '14:30',
  duration: 45,
  orderSummary: { serviceAmount: 90, payableAmount: 99, services: [{ id: 3, title: 'Cut' }] },
  payableAmount: 99,
  isCouponApplied: false,
  discountAmount: 0,
  serviceAmount: 90,
  subtotal: 90,
  totalTaxAmount: 9,
  serviceLocation: 0,
  paymentType: 1,
  ...overrides,
});

describe('ApiService requests', () => {
  // Nothing has set a user id on the fresh session, so its starting value of -1 is what goes out.
  it('sends the key header and a UTF-8 form to the catalogue path, with user_id "-1" on a first launch', async () => {
    await appApi().fetchGlobalSettings();
    const [sent] = requests;
    expect(sent?.path).toBe('api/fetchGlobalSettings');
    expect(sent?.headers.apikey).toBe('321');
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(formFields(sent)).toEqual([['user_id', '-1']]);
  });

  it('places a booking paid after the service, without staff, at the salon', async () => {
    session.userIdValue = 57;
    // An address id of -1 means no address: the full list of names below has neither address_id
    // nor staff_id.
    await appApi().placeBooking(booking({ addressId: -1 }));
    // The refresh is read right after the await, so it must have reached the server by the time
    // placeBooking settles.
    const [sent, refresh] = requests;
    expect(names(formFields(sent))).toEqual([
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
      'service_location',
      'payment_type',
    ]);
    // No coupon was given, yet the coupon fields are still sent, with an empty title and the id
    // -1. Staff and address, by contrast, are left out entirely.
    expect(Object.fromEntries(formFields(sent))).toMatchObject({
      user_id: '57',
      payment_type: '1',
      coupon_title: '',
      coupon_id: '-1',
      is_coupon_applied: '0',
    });
    // The order summary travels as JSON text inside one form field, with serviceAmount written as
    // service_amount.
    expect(JSON.parse(new URLSearchParams(sent?.body).get('services') ?? '')).toMatchObject({
      service_amount: 90,
      services: [{ id: 3, title: 'Cut' }],
    });
    // The follow-up refresh of the user comes after the booking.
    expect(refresh?.path).toBe('api/user/fetchUserDetails');
  });

  it('places a card booking with staff 12 and address 34, the optional fields in their places', async () => {
    session.userIdValue = 57;
    await appApi().placeBooking(
      booking({
        staffId: 12,
        addressId: 34,
        paymentType: 0,
        paymentGateway: 'Stripe',
        paymentSummary: 'pi_123',
      }),
    );
    // Index 0 is the booking itself; the user refresh follows it.
    const fields = formFields(requests[0]);
    expect(names(fields).slice(-6)).toEqual([
      'staff_id',
      'address_id',
      'service_location',
      'payment_type',
      'payment_gateway',
      'payment_summary',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      staff_id: '12',
      address_id: '34',
      payment_type: '0',
      payment_gateway: 'Stripe',
      payment_summary: 'pi_123',
    });
  });

  // Without a category the field is missing altogether, not sent empty. With one, it stands
  // between the keyword and the start; comparing arrays of pairs makes that order part of the
  // check.
  it.each<{ category: number | undefined; fields: [string, string][] }>([
    {
      category: undefined,
      fields: [
        ['keyword', 'hair cut'],
        ['start', '20'],
        ['count', '10'],
      ],
    },
    {
      category: 4,
      fields: [
        ['keyword', 'hair cut'],
        ['category_id', '4'],
        ['start', '20'],
        ['count', '10'],
      ],
    },
  ])('searches with category $category', async ({ category, fields }) => {
    await appApi().searchServices(category, 'hair cut', 20);
    expect(formFields(requests[0])).toEqual(fields);
    // Decoding would hide the difference between `+` and `%20`, so the space is checked in the raw
    // body.
    expect(requests[0]?.body).toContain('keyword=hair+cut');
  });

  // The one id passed in is switched within the stored comma list: removed if it is there,
  // otherwise added at the end. An empty stored text counts as one empty entry, which gives ',5',
  // while a missing list gives just '5'.
  it.each<{ stored: string | undefined; sent: string }>([
    { stored: '3,5,8', sent: '3,8' },
    { stored: '3,8', sent: '3,8,5' },
    { stored: '', sent: ',5' },
    { stored: undefined, sent: '5' },
  ])('toggles salon 5 in the stored favourites "$stored" to "$sent"', async ({ stored, sent }) => {
    // The toggle starts from the favourites of the stored user, so that user has to be saved
    // before the edit.
    await prefs.saveString(
      PrefKeys.user,
      JSON.stringify({ status: true, message: '', data: { id: 57, favourite_salons: stored } }),
    );
    session.userIdValue = 57;
    await appApi().editUserDetails({ favouriteSalons: '5' });
    expect(multipartFields(requests[0])).toEqual([
      ['user_id', '57'],
      ['favourite_salons', sent],
    ]);
    expect(requests[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // False must go out as '0'; a check for truthiness would drop the field and the setting could
  // never be switched off.
  it('sends is_notification "0" and no other optional field', async () => {
    session.userIdValue = 57;
    await appApi().editUserDetails({ isNotification: false });
    expect(multipartFields(requests[0])).toEqual([
      ['user_id', '57'],
      ['is_notification', '0'],
    ]);
  });

  // The session does hold a user id here, which shows that this request leaves it out on purpose
  // and not for want of one.
  it('sends the notice list request without user_id', async () => {
    session.userIdValue = 57;
    await appApi().fetchUserNotification(0);
    expect(formFields(requests[0])).toEqual([
      ['start', '0'],
      ['count', '10'],
    ]);
  });

  it('abandons a search still in flight when the next one starts', async () => {
    answers['api/user/searchServices'] = { body: '{"status":true,"message":"ok","data":[]}' };
    const api = appApi();
    // Keeps the normal handler, so that it can be called for the second search and put back at the
    // end.
    const slowServer = server.listeners('request')[0] as (...args: unknown[]) => void;
    server.removeAllListeners('request');
    let held: (() => void) | undefined;
    server.on('request', (req: IncomingMessage, res) => {
      // The first request is parked and never answered. Its promise can therefore settle only
      // because the client gives it up, not because a reply came.
      if (held === undefined) held = () => slowServer(req, res);
      else slowServer(req, res);
    });
    try {
      const first = api.searchServices(undefined, 'a', 0);
      // The second search must not start before the first has reached the server; otherwise the
      // test would not cover a request in flight.
      await vi.waitFor(() => expect(held).toBeDefined());
      const second = api.searchServices(undefined, 'ab', 0);
      await expect(first).rejects.toThrow();
      await expect(second).resolves.toMatchObject({ status: true });
    } finally {
      // The server outlives this test, so the normal handler is restored even when an expectation
      // fails.
      server.removeAllListeners('request');
      server.on('request', slowServer);
    }
  });
});

describe('ApiService answers and session effects', () => {
  // The cart is filled first, and its count of 2 is confirmed, so that the later 0 is a real
  // change.
  it('stores the user answer, takes its id and empties the cart of a blocked user', async () => {
    await prefs.addToCartService({ id: 1 });
    await prefs.addToCartService({ id: 2 });
    expect(prefs.cartCount.value).toBe(2);
    const text = JSON.stringify({ status: true, message: 'ok', data: { id: 57, is_block: 1 } });
    answers['api/user/fetchUserDetails'] = { body: text };
    session.userIdValue = 57;
    const user = await appApi().fetchMyUserDetails();
    expect(user.data?.isBlock).toBe(1);
    // The answer is stored as the exact text received, not as a re-encoded object.
    expect(plain.get(PrefKeys.user)).toBe(text);
    // The cart is overwritten with an empty list, and the live count follows it.
    expect(plain.get(PrefKeys.cart)).toBe('[]');
    expect(prefs.cartCount.value).toBe(0);
    expect(session.userIdValue).toBe(57);
  });

  // A refusal carries no data. Storing it would replace a good user with one without an id, so
  // both the stored text and the session id must remain as they were.
  it('keeps the stored user and the session through a user answer without an id', async () => {
    const stored = '{"status":true,"message":"ok","data":{"id":57,"fullname":"Ada"}}';
    await prefs.saveString(PrefKeys.user, stored);
    answers['api/user/editUserDetails'] = { body: '{"status":false,"message":"User not found"}' };
    session.userIdValue = 57;
    await expect(appApi().editUserDetails({ fullname: 'A' })).resolves.toEqual({
      status: false,
      message: 'User not found',
    });
    expect(session.userIdValue).toBe(57);
    expect(prefs.getString(PrefKeys.user)).toBe(stored);
  });

  // The HTTP status is not what marks a failure here; the `status` field in the body is, and it
  // reaches the caller like any normal answer.
  it('decodes an answer with HTTP status 500 like any other', async () => {
    answers['api/user/cancelBooking'] = { status: 500, body: '{"status":false,"message":"Booking is gone"}' };
    await expect(appApi().cancelBooking('BK1')).resolves.toEqual({
      status: false,
      message: 'Booking is gone',
    });
  });

  // The default depends on the kind of request. In ISO-8859-1 the é is the single byte E9, which
  // is not valid UTF-8 on its own. In UTF-8 it is C3 A9, which would read as two characters in
  // ISO-8859-1. Each half of the test would thus fail with the other decoding.
  it('reads a form answer without a charset as ISO-8859-1, a multipart answer as UTF-8', async () => {
    const latin1 = Buffer.from('{"status":true,"message":"Caf\u00e9"}', 'latin1');
    answers['api/user/cancelBooking'] = { contentType: 'application/json', body: latin1 };
    await expect(appApi().cancelBooking('BK1')).resolves.toMatchObject({ message: 'Café' });
    answers['api/user/fetchUserDetails'] = {
      contentType: 'application/json',
      body: Buffer.from('{"status":true,"message":"Café","data":{"id":3}}', 'utf8'),
    };
    await expect(appApi().fetchMyUserDetails()).resolves.toMatchObject({ message: 'Café' });
  });

  // The status is 200 here, so the rejection comes from parsing the text and not from the HTTP
  // code.
  it('fails on an answer that is not JSON', async () => {
    answers['api/fetchGlobalSettings'] = { body: '<html>Bad Gateway</html>' };
    await expect(appApi().fetchGlobalSettings()).rejects.toThrow(SyntaxError);
  });

  // The first call stores user 3. The second fails while parsing, which has to happen before
  // anything is written, so the user and the session id both survive.
  it('keeps the stored user when a user answer is an error page', async () => {
    answers['api/user/fetchUserDetails'] = { body: '{"status":true,"message":"ok","data":{"id":3}}' };
    await appApi().fetchMyUserDetails();
    answers['api/user/fetchUserDetails'] = { status: 502, body: '<html>Bad Gateway</html>' };
    await expect(appApi().fetchMyUserDetails()).rejects.toThrow(SyntaxError);
    expect(JSON.parse(plain.get(PrefKeys.user) ?? '')).toMatchObject({ data: { id: 3 } });
    expect(session.userIdValue).toBe(3);
  });

  // The secret must be missing in two places: in the decoded object the caller gets and in the
  // text kept on the device. Unlike the user answer, the settings can therefore not be stored
  // exactly as received.
  it('drops the payment secrets from the settings answer and sets the currency text', async () => {
    answers['api/fetchGlobalSettings'] = {
      body: JSON.stringify({
        status: true,
        message: '',
        data: { currency: '$', stripe_secret: 'sk_live', taxes: [] },
      }),
    };
    const settings = await appApi().fetchGlobalSettings();
    expect(settings.data?.stripeSecret).toBeUndefined();
    expect(plain.get(PrefKeys.settings)).not.toContain('stripe_secret');
    expect(session.currency).toBe('$');
  });
});
