// Entity tags for answers built in memory (JSON answers, pages), so that a client that already
// holds an answer gets a bodiless 304 instead of the same bytes again. Files carry the tags the
// static serving gives them. The tag is weak: one answer may travel compressed or not.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const REMEMBERED_TAGS = 200;
// Cached answers go out as the same string again and again; hashing tens of kilobytes for each
// request cost more than the rest of the answer.
const tagsOfText = new Map<string, string>();
// Cached answers kept as bytes are the same buffer each time; the tag goes when the buffer does.
const tagsOfBytes = new WeakMap<Buffer, string>();

export function entityTagOf(body: string | Buffer): string {
  const known = typeof body === 'string' ? tagsOfText.get(body) : tagsOfBytes.get(body);
  if (known !== undefined) return known;
  const tag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
  if (typeof body === 'string') {
    tagsOfText.set(body, tag);
    if (tagsOfText.size > REMEMBERED_TAGS) tagsOfText.delete(tagsOfText.keys().next().value ?? body);
  } else {
    tagsOfBytes.set(body, tag);
  }
  return tag;
}

/** Weak comparison, as If-None-Match asks: `*` or any listed tag with the same opaque part. */
export function noneMatchHolds(header: string | undefined, tag: string): boolean {
  if (header === undefined) return true;
  const opaque = (value: string): string => value.trim().replace(/^W\//, '');
  return !header.split(',').some((listed) => listed.trim() === '*' || opaque(listed) === opaque(tag));
}

/**
 * `answersAgain` names the POST routes whose answer only reads (for them a 304 is safe: nothing
 * was done that the client would miss); GET and HEAD always qualify.
 */
export function registerEntityTags(
  app: FastifyInstance,
  answersAgain: (request: FastifyRequest) => boolean,
): void {
  // A callback, not an async hook: it runs for every answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (reply.statusCode !== 200 || reply.hasHeader('etag')) return done(null, payload);
    // An answer no cache may keep is never asked for again by its tag.
    if (String(reply.getHeader('cache-control') ?? '').includes('no-store')) return done(null, payload);
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const tag = entityTagOf(payload);
    reply.header('etag', tag);
    const safe = request.method === 'GET' || request.method === 'HEAD' || answersAgain(request);
    if (safe && !noneMatchHolds(request.headers['if-none-match'], tag)) {
      reply.code(304);
      return done(null, '');
    }
    done(null, payload);
  });
}
