// Shared links: `createShortLink` gives the short link of a salon or a service, and `GET /l/<code>`
// answers a small page whose Open Graph and Twitter card tags make a preview in chat apps, then opens
// the app at `/?salon_id=<id>` or `/?service_id=<id>`.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { LinksRepository, LinkPreview, LinkTarget } from '../db/links_repository.ts';
import { notFound, Refusal } from '../domain/refusal.ts';
import type { OperationHandlers } from '../routes/operation_handler.ts';
import { randomCode } from '../domain/random_code.ts';

/**
 * Leaves out I, O, l, 0 and 1, which are easily confused when read or typed. The 57 remaining
 * characters at length 8 give about 1.1 × 10^14 codes.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
const CODE_LENGTH = 8;
/**
 * Wider than what newLinkCode produces, so links already shared keep working if the alphabet or
 * length changes within these bounds.
 */
const CODE = /^[A-Za-z0-9]{1,32}$/;
const MAX_DESCRIPTION = 200;

export function newLinkCode(): string {
  return randomCode(CODE_ALPHABET, CODE_LENGTH);
}

/**
 * One pass over the text, so the `&` of a reference it has just written is not escaped again:
 * `a"b` becomes `a&#34;b`. Calling it twice on the same text would show the references to the
 * reader. With quotes covered, the result fits both element text and quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Where the app opens for a link: the contract between this page and the app's link handler. */
export function appPathOf(target: LinkTarget): string {
  return `/?${target.kind === 'salon' ? 'salon_id' : 'service_id'}=${target.id}`;
}

/** The public address the backend is reached at, ending in "/". */
export type BaseUrlOf = () => string;

/**
 * The configured public address; without one (tests), the address the server listens on. Never
 * the request's Host header, which the caller chooses.
 */
export function baseUrlResolver(publicBaseUrl: string | undefined, app: FastifyInstance): BaseUrlOf {
  if (publicBaseUrl !== undefined) {
    // Callers append `l/<code>` or `public/storage/...` directly, so the base has to end in a
    // slash.
    const base = publicBaseUrl.endsWith('/') ? publicBaseUrl : `${publicBaseUrl}/`;
    return () => base;
  }
  return () => {
    const address = app.server.address() as AddressInfo | null;
    const host =
      address === null ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address?.port ?? 80}/`;
  };
}

/**
 * Folds line breaks and runs of spaces into single spaces, then limits the length. 200 characters
 * stay as they are; 201 become the first 199 plus the ellipsis, 200 again.
 */
function clipped(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= MAX_DESCRIPTION ? flat : `${flat.slice(0, MAX_DESCRIPTION - 1)}…`;
}

function imageUrl(base: string, image: string): string {
  // Each path segment is encoded by itself so the slashes survive: `a b/c.png` becomes
  // `a%20b/c.png`.
  return `${base}public/storage/${image.split('/').map(encodeURIComponent).join('/')}`;
}

const STYLE = `body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 32rem; padding: 2rem 1.25rem; line-height: 1.5; color: #1f1f24; text-align: center; }
img { max-width: 100%; border-radius: 12px; } a.open { display: inline-block; margin-top: 1rem; padding: .75rem 1.5rem; border-radius: 10px; background: #1f1f24; color: #fff; text-decoration: none; }`;

/**
 * Escapes each value once, up front, and reuses it in several tags. A new value placed in the
 * template needs the same treatment.
 */
export function linkPage(base: string, link: string, target: LinkTarget, preview: LinkPreview): string {
  const title = escapeHtml(preview.title);
  // Clipping comes before escaping; the other way round, the cut could fall inside a reference
  // such as `&#34;`.
  const description = escapeHtml(clipped(preview.description));
  // A missing and an empty image name are treated alike: no image tags, no picture in the body,
  // and the smaller `summary` card.
  const image =
    preview.image === undefined || preview.image === ''
      ? undefined
      : escapeHtml(imageUrl(base, preview.image));
  const open = escapeHtml(appPathOf(target));
  const imageTags =
    image === undefined
      ? ''
      : `<meta property="og:image" content="${image}">\n<meta name="twitter:image" content="${image}">\n`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<meta name="description" content="${description}">
<meta property="og:type" content="website">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${description}">
<meta property="og:url" content="${escapeHtml(link)}">
<meta name="twitter:card" content="${image === undefined ? 'summary' : 'summary_large_image'}">
<meta name="twitter:title" content="${title}">
<meta name="twitter:description" content="${description}">
${imageTags}<meta http-equiv="refresh" content="0; url=${open}">
<style>
${STYLE}
</style>
</head>
<body>
${image === undefined ? '' : `<img src="${image}" alt="">\n`}<h1>${title}</h1>
<p>${description}</p>
<a class="open" href="${open}">Open in the app</a>
</body>
</html>
`;
}

/**
 * A constant with nothing from the request in it, so a mistyped code is not echoed back.
 */
export const UNKNOWN_LINK_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Link not found</title>
<style>
${STYLE}
</style>
</head>
<body>
<h1>This link does not lead anywhere</h1>
<p>It may be mistyped, or what it showed is no longer offered.</p>
<a class="open" href="/">Open the app</a>
</body>
</html>
`;

export function linkHandlers(deps: {
  readonly links: LinksRepository;
  readonly baseUrlOf: BaseUrlOf;
}): Pick<OperationHandlers, 'createShortLink'> {
  return {
    async createShortLink({ fields }) {
      const salonId = fields.optionalValue('salon_id');
      const serviceId = fields.optionalValue('service_id');
      // The two comparisons are equal when both ids are missing or both are given, so this one
      // test refuses both cases.
      if ((salonId === undefined) === (serviceId === undefined))
        throw new Refusal('Send either salon_id or service_id');
      // serviceId is defined whenever salonId is not, after the check above; `?? 0` only satisfies
      // the type checker.
      const target: LinkTarget =
        salonId !== undefined ? { kind: 'salon', id: salonId } : { kind: 'service', id: serviceId ?? 0 };
      // Checked before a code is requested, so a target that has no page to show does not get one.
      if ((await deps.links.preview(target)) === undefined)
        throw notFound(`There is no ${target.kind} ${target.id}`);
      // The generator is passed as a function, leaving it to the repository when to draw a code; a
      // target shared before gets its existing one.
      const code = await deps.links.codeFor(target, newLinkCode);
      return {
        status: true,
        message: 'Link created',
        data: {
          code,
          link: `${deps.baseUrlOf()}l/${code}`,
          ...(target.kind === 'salon' ? { salonId: target.id } : { serviceId: target.id }),
        },
      };
    },
  };
}

export function registerLinkPages(
  app: FastifyInstance,
  deps: { readonly links: LinksRepository; readonly baseUrlOf: BaseUrlOf },
): void {
  app.get<{ Params: { code: string } }>('/l/:code', async (request, reply) => {
    const { code } = request.params;
    // A code of the wrong shape skips the database and ends in the same page as an unknown one.
    const target = CODE.test(code) ? await deps.links.target(code) : undefined;
    // Read again on each request, so a target withdrawn after sharing loses its preview and its
    // link turns into the 404 page.
    const preview = target === undefined ? undefined : await deps.links.preview(target);
    if (target === undefined || preview === undefined) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(UNKNOWN_LINK_PAGE);
    }
    const base = deps.baseUrlOf();
    // Caches may keep the page for 300 seconds, so a changed title or a withdrawal can take five
    // minutes to show. The 404 above is not stored, so a link that becomes valid works at once.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=300')
      .send(linkPage(base, `${base}l/${code}`, target, preview));
  });
}
