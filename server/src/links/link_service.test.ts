/*
 * Exercises short links through a running backend: it creates them with the API call, fetches
 * their pages over HTTP and compares the tags with rows read straight from the database. The tests
 * share one harness and its data, to which the setup adds a second service whose texts contain
 * markup. The last test withdraws that service, so a test that needs its page has to run before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startHarness, type Harness } from '../testing/backend_harness.ts';
import { escapeHtml } from './link_service.ts';

let harness: Harness;
let salonId: number;
let serviceId: number;
let trickyServiceId: number;

/**
 * Holds `&`, both kinds of quote and angle brackets, so one title covers nearly all the characters
 * escapeHtml replaces.
 */
const TRICKY_TITLE = `Cut & "Style" <script>alert('x')</script>`;
/**
 * Unescaped, this text would close the title element and add a second og:title tag.
 */
const TRICKY_ABOUT = `Fresh look ></title><meta property="og:title" content="forged">`;

/**
 * Returns the whole answer, so the refusal tests can look at the HTTP status; linkOf is for calls
 * that must succeed.
 */
async function shortLink(fields: Record<string, string>) {
  return call(harness, 'api/link/createShortLink', fields);
}

async function linkOf(fields: Record<string, string>): Promise<{ code: string; link: string }> {
  const answer = await shortLink(fields);
  expect(answer.json).toMatchObject({ status: true });
  return answer.json.data as { code: string; link: string };
}

/**
 * Gives the attribute as it stands in the page, still escaped, so callers compare it with escaped
 * text. It reads up to the next double quote: an unescaped quote inside a title would cut the
 * value short and fail the comparison.
 */
function metaContent(page: string, key: string): string | undefined {
  const match = new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(page);
  return match?.[1];
}

beforeAll(async () => {
  harness = await startHarness();
  const { db } = harness.backend.store;
  salonId = (await db.selectFrom('salons').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  // The service must have status 1, because one set to status 0 gets the unknown-link page, as the
  // last test shows.
  const service = await db
    .selectFrom('services')
    .selectAll()
    .where('status', '=', 1)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  serviceId = service.id;
  // Dropping the id lets the database assign a new one, while the remaining columns keep the copy
  // a complete, active service.
  const { id: _id, ...copy } = service;
  const tricky = await db
    .insertInto('services')
    .values({ ...copy, title: TRICKY_TITLE, about: TRICKY_ABOUT, service_number: 'TRICKY' })
    .returning('id')
    .executeTakeFirstOrThrow();
  trickyServiceId = tricky.id;
});

afterAll(async () => {
  // The harness is still undefined if its start failed; the optional call keeps that first error
  // from being joined by a second one.
  await harness?.close();
});

describe('short links', () => {
  it('gives one code per salon or service, however often it is shared', async () => {
    const first = await linkOf({ service_id: String(serviceId) });
    expect(first.link).toBe(`${harness.baseUrl}l/${first.code}`);
    expect(first.code).toMatch(/^[A-Za-z0-9]{8}$/);
    // Sharing the same service again must return the stored code, not a newly drawn one.
    expect((await linkOf({ service_id: String(serviceId) })).code).toBe(first.code);
    const salon = await linkOf({ salon_id: String(salonId) });
    expect(salon.code).not.toBe(first.code);
    // The handler names this field `salonId`, while the answer on the wire is expected to carry
    // `salon_id`.
    expect((await shortLink({ salon_id: String(salonId) })).json.data).toMatchObject({ salon_id: salonId });
  });

  // A 400 means the ids themselves are unusable: none, two, or not a number. A 404 means one
  // well-formed id that has no salon or service behind it.
  it.each<[string, Record<string, string>, number]>([
    ['neither id', {}, 400],
    ['both ids', { salon_id: '1', service_id: '1' }, 400],
    ['an id that is no number', { service_id: 'abc' }, 400],
    ['an unknown service', { service_id: '987654' }, 404],
    ['an unknown salon', { salon_id: '987654' }, 404],
  ])('refuses %s', async (_case, fields, status) => {
    const answer = await shortLink(fields);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ status: false });
  });
});

describe('link pages', () => {
  it("shows the service's preview and opens the app on it", async () => {
    const { code, link } = await linkOf({ service_id: String(serviceId) });
    const answer = await fetch(link);
    const page = await answer.text();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    const service = await harness.backend.store.db
      .selectFrom('services')
      .selectAll()
      .where('id', '=', serviceId)
      .executeTakeFirstOrThrow();
    expect(metaContent(page, 'og:title')).toBe(escapeHtml(service.title));
    expect(metaContent(page, 'twitter:title')).toBe(escapeHtml(service.title));
    expect(metaContent(page, 'og:url')).toBe(`${harness.baseUrl}l/${code}`);
    // With several pictures, the one with the lowest id is the expected preview.
    const picture = await harness.backend.store.db
      .selectFrom('service_images')
      .select('image')
      .where('service_id', '=', serviceId)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    expect(metaContent(page, 'og:image')).toBe(`${harness.baseUrl}public/storage/${picture.image}`);
    // A path with a single parameter contains nothing that escaping changes, so it can be compared
    // as plain text.
    expect(page).toContain(`<meta http-equiv="refresh" content="0; url=/?service_id=${serviceId}">`);
    expect(page).toContain(`<a class="open" href="/?service_id=${serviceId}">`);
  });

  it('opens the app on the salon for a salon link', async () => {
    const { link } = await linkOf({ salon_id: String(salonId) });
    const page = await (await fetch(link)).text();
    const salon = await harness.backend.store.db
      .selectFrom('salons')
      .select('salon_name')
      .where('id', '=', salonId)
      .executeTakeFirstOrThrow();
    expect(metaContent(page, 'og:title')).toBe(escapeHtml(salon.salon_name));
    // The closing quote belongs to the check: without it, salon 1 would also match a page that
    // opens salon 12.
    expect(page).toContain(`url=/?salon_id=${salonId}"`);
  });

  it('escapes every text it shows', async () => {
    const { link } = await linkOf({ service_id: String(trickyServiceId) });
    const page = await (await fetch(link)).text();
    // The page template has no script of its own, so any script tag found here would have come
    // from the service's texts.
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('content="forged"');
    // Spelled out instead of calling escapeHtml, so that a mistake in that function shows up here
    // as well.
    expect(metaContent(page, 'og:title')).toBe(
      'Cut &#38; &#34;Style&#34; &#60;script&#62;alert(&#39;x&#39;)&#60;/script&#62;',
    );
    expect(page).toContain('<title>Cut &#38; &#34;Style&#34; &#60;script&#62;');
    // The text is shorter than the 200-character limit, so it appears whole, without an ellipsis.
    expect(metaContent(page, 'og:description')).toBe(
      'Fresh look &#62;&#60;/title&#62;&#60;meta property=&#34;og:title&#34; content=&#34;forged&#34;&#62;',
    );
  });

  // The first has the shape of a real code and is looked up in the database. The second decodes to
  // `<script>`, fails the code pattern and is answered without a lookup.
  it.each<[string, string]>([
    ['an unknown code', 'l/Zz9Zz9Zz'],
    ['a code with other signs', 'l/%3Cscript%3E'],
  ])('answers %s with a page that leads into the app', async (_case, linkPath) => {
    const answer = await fetch(`${harness.baseUrl}${linkPath}`);
    const page = await answer.text();
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(page).toContain('This link does not lead anywhere');
    expect(page).toContain('<a class="open" href="/">Open the app</a>');
    expect(page).not.toContain('<script>');
  });

  // The link has to be created while the service is still active, since createShortLink refuses a
  // target without a preview.
  it('turns a withdrawn service into the unknown-link page', async () => {
    const { link } = await linkOf({ service_id: String(trickyServiceId) });
    await harness.backend.store.db
      .updateTable('services')
      .set({ status: 0 })
      .where('id', '=', trickyServiceId)
      .execute();
    expect((await fetch(link)).status).toBe(404);
  });
});
