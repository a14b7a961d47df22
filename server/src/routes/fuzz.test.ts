// Seeded, bounded fuzzing across the catalogue: every answer must be the JSON envelope, never a 5xx.
// FUZZ_SEED=<n> replays a run.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { operationList, type Operation } from '@nuvela/protocol/operations/catalogue.ts';
import { wideOpenSlot, type WideSlot } from '../testing/wide_slot.ts';
import {
  isEnvelope,
  rawCall,
  registeredCustomer,
  SAMPLE_ADDRESS,
  LOAD_RATE_LIMITS,
  startHarness,
  type EmulatorAccount,
  type Harness,
} from '../testing/backend_harness.ts';
import { FIELD_LIMITS } from './field_limits.ts';

/**
 * A `FUZZ_SEED` that is not a number becomes NaN here, which `random` then treats as seed 0.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20240611);
const REQUESTS = 3000;
const CONCURRENCY = 8;
const BOUNDARY = 'fuzzBoundary7';

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step, so the sequence
  // repeats exactly for a seed.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1. `pick` relies on that: an
    // index of `floor(next() * length)` stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let harness: Harness;
let customer: EmulatorAccount & { userId: number };
/**
 * Used only for `deleteMyUserAccount`, so that a deletion that succeeds does not take away the
 * account the other requests sign in with.
 */
let leaving: EmulatorAccount & { userId: number };
let base: Record<string, string>;
let slot: WideSlot;

beforeAll(async () => {
  harness = await startHarness({ rateLimits: LOAD_RATE_LIMITS });
  const stamp = Date.now();
  customer = await registeredCustomer(harness, `fuzz.${stamp}@example.com`);
  leaving = await registeredCustomer(harness, `fuzz.leaving.${stamp}@example.com`);
  slot = await wideOpenSlot(harness);
  // Plausible values by field name, from which each request starts before it is mutated. The
  // slot's fields come first, so a key repeated below replaces the slot's value. A field without
  // an entry here is left out of the request.
  base = {
    ...slot.form(customer.userId),
    service_id: '1',
    category_id: '1',
    keyword: 'cut',
    start: '0',
    count: '10',
    coupon: 'FRESH10',
    staff_id: '1',
    address_id: '1',
    booking_id: 'NV0000000000000000',
    rating: '5',
    comment: 'Lovely',
    identity: customer.email,
    email: customer.email,
    fullname: 'Fuzz Person',
    device_type: '1',
    device_token: 'token',
    login_type: '3',
    phone_number: '+15550100',
    is_notification: '1',
    favourite_salons: '1',
    favourite_services: '1,2',
    ...SAMPLE_ADDRESS,
    payment_gateway: '1',
    payment_summary: '{}',
  };
});

afterAll(async () => {
  // Either may still be unset if `beforeAll` failed halfway, hence the `?.`.
  await slot?.restore();
  await harness?.close();
});

type Fields = Map<string, string>;
type Pick = <T>(items: readonly T[]) => T;

/**
 * Values near the edges of the field readers: '2147483648' is one above the largest whole number
 * `FormFields` takes, sixteen nines are one digit more than its pattern allows, and '１２' is made
 * of full-width digits, which `\d` does not match.
 */
const oddValues = [
  '',
  ' ',
  'abc',
  '1.5',
  '-1',
  '0',
  '[]',
  '{}',
  'null',
  'true',
  '2147483648',
  '-2147483649',
  '9'.repeat(16),
  '1e309',
  'NaN',
  'Infinity',
  '0x10',
  '１２',
  '\u0000',
  'a\u0000b',
  '%00',
  '\ud800',
  '😀'.repeat(40),
  "' or 1=1 --",
  '%_%_\\',
  '<script>',
  '2025-02-30',
  '25:61',
  '../../etc/passwd',
  ',,,',
  '{"services":[{"id":1}]}',
];

/**
 * Changes `fields` in place and returns a label for the failure list. With no fields left it works
 * on `user_id`, so an operation without fields can still be sent one.
 */
function mutateFields(fields: Fields, pick: Pick, next: () => number): string {
  const names = [...fields.keys()];
  const name = names.length > 0 ? pick(names) : 'user_id';
  const kind = Math.floor(next() * 7);
  // A junk field added by an earlier mutation can be picked too; it has no entry in the limits and
  // gets 100.
  const limit = FIELD_LIMITS[name] ?? 100;
  switch (kind) {
    case 0:
      fields.set(name, pick(oddValues));
      return `${name}=odd`;
    case 1:
      // `limit` itself must pass `checkedFields` and `limit + 1` must not; the two larger sizes
      // test the reading of the body as well.
      fields.set(name, 'x'.repeat(pick([limit, limit + 1, 10_000, 300_000])));
      return `${name} long`;
    case 2:
      fields.delete(name);
      return `${name} missing`;
    case 3:
      fields.set(name, `${fields.get(name) ?? ''}\u0000`);
      return `${name} NUL`;
    case 4:
      fields.set(`junk${Math.floor(next() * 1000)}`, 'j'.repeat(pick([1, 1000, 50_000])));
      return 'junk field';
    case 5:
      fields.set(name, pick(['2147483647', '2147483648', '-2147483648', '99999999999999', '-0', '007']));
      return `${name} number`;
    default:
      // Code units stop below 0xd800, where the surrogates begin, so this text has no broken
      // pairs; control characters can occur.
      fields.set(name, String.fromCharCode(...Array.from({ length: 20 }, () => Math.floor(next() * 0xd7ff))));
      return `${name} random text`;
  }
}

function multipartBody(fields: Fields): string {
  return (
    [...fields]
      .map(
        ([name, value]) =>
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${BOUNDARY}--\r\n`
  );
}

interface Shot {
  readonly body: string;
  readonly contentType: string | undefined;
  readonly what: string;
}

/**
 * Returns the body in the operation's own encoding about 70% of the time, and otherwise one of the
 * mismatched or damaged forms below.
 */
function encode(operation: Operation, fields: Fields, pick: Pick, next: () => number): Shot {
  const form = new URLSearchParams([...fields]).toString();
  const multipart = multipartBody(fields);
  const natural =
    operation.body === 'multipart'
      ? { body: multipart, contentType: `multipart/form-data; boundary=${BOUNDARY}` }
      : { body: form, contentType: 'application/x-www-form-urlencoded' };
  if (next() < 0.7) return { ...natural, what: 'as the catalogue says' };
  // The whole list is built before one entry is picked, so the draws for the cut and for the odd
  // type are spent whichever entry wins.
  const shots: Shot[] = [
    { body: multipart, contentType: 'multipart/form-data', what: 'multipart without a boundary' },
    {
      body: multipart.slice(0, Math.floor(next() * multipart.length)),
      contentType: `multipart/form-data; boundary=${BOUNDARY}`,
      what: 'multipart cut off',
    },
    {
      body: form,
      contentType: `multipart/form-data; boundary=${BOUNDARY}`,
      what: 'a form sent as multipart',
    },
    { body: multipart, contentType: 'application/x-www-form-urlencoded', what: 'multipart sent as a form' },
    { body: JSON.stringify(Object.fromEntries(fields)), contentType: 'application/json', what: 'JSON' },
    { body: form.slice(0, -3) + '%E2%8', contentType: 'application/json', what: 'broken JSON' },
    { body: `${form}&${form}`, contentType: 'application/x-www-form-urlencoded', what: 'every field twice' },
    { body: form, contentType: undefined, what: 'no content type' },
    {
      body: form,
      contentType: pick(['text/plain', 'application/xml', 'image/jpeg', ';;;']),
      what: 'odd type',
    },
  ];
  return pick(shots);
}

it(`answers ${REQUESTS} mutated requests across the catalogue in the envelope, never with a 5xx`, async () => {
  const next = random(SEED);
  const pick: Pick = (items) => items[Math.floor(next() * items.length)] as (typeof items)[number];
  // Drawn up front, so that the run is the same whatever order the answers come back in.
  const plan = Array.from({ length: REQUESTS }, () => {
    const operation = pick(operationList);
    const account = operation.name === 'deleteMyUserAccount' ? leaving : customer;
    // File fields are left out. `user_id` is that of the account whose token may be sent, so an
    // unmutated pair belongs together.
    const fields: Fields = new Map(
      operation.fields
        .filter((field) => field.file !== true && base[field.name] !== undefined)
        .map((field) => [
          field.name,
          field.name === 'user_id' ? String(account.userId) : (base[field.name] ?? ''),
        ]),
    );
    // One to three mutations, applied in turn to the same map; a later one may undo or add to an
    // earlier one.
    const changes = Array.from({ length: 1 + Math.floor(next() * 3) }, () =>
      mutateFields(fields, pick, next),
    );
    const shot = encode(operation, fields, pick, next);
    // About 85% carry the account's real token; the rest are split between no token, a word that
    // is no token, and the real one with a letter added.
    const token = next() < 0.85 ? account.idToken : pick([undefined, 'garbage', `${account.idToken}x`]);
    return { operation, shot, token, what: `${operation.name}: ${changes.join(', ')}, ${shot.what}` };
  });

  const failures: string[] = [];
  let index = 0;
  // The check and `index++` run with no `await` between them, so the workers share one counter and
  // each planned request is sent once.
  const worker = async () => {
    while (index < plan.length) {
      const { operation, shot, token, what } = plan[index++] as (typeof plan)[number];
      const answer = await rawCall(harness, operation.path, shot.body, shot.contentType, token);
      // Any status below 500 passes, since a mutated request may rightly be accepted or refused.
      if (answer.status >= 500 || !isEnvelope(answer)) {
        failures.push(`${what} -> ${answer.status} ${answer.text.slice(0, 160)}`);
      }
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  expect(failures, `seed ${SEED}`).toEqual([]);
  // Half the test's own timeout, so a slow run fails on this line and not as a bare timeout.
  expect(Date.now() - started).toBeLessThan(60_000);
}, 120_000);
