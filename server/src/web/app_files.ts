// The built app as files. The build leaves Brotli and gzip copies beside its text files, sent when
// the browser takes them. Cache rules go by kind of file: Vite names what it writes under assets/
// by content, so those never change and are kept for a year; the entry page and a service worker
// must be asked for again each time, or a new version would never reach the customer.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
// Files copied as they are (the icon, later a manifest): unnamed by content, so kept only briefly.
export const SHORT_LIVED = 'public, max-age=3600';

const ENTRY_FILES: ReadonlySet<string> = new Set(['index.html', 'sw.js', 'service-worker.js']);
const PRECOMPRESSED_SUFFIX = /\.(br|gz)$/;
// Files a page loads into itself and never shows as a document of their own.
const SUBRESOURCE = /\.(js|css|woff2?|png|jpe?g|webp|avif|webmanifest)$/;
/**
 * The page's own headers that a script, style sheet, font, picture or manifest has no use for: the
 * browser reads them only off a document (or a worker's script: the service worker keeps them).
 * Left on, they are about half a KB more for each of the many files of a start.
 */
export const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const;

const partsOf = (relativePath: string): string[] =>
  relativePath.replace(PRECOMPRESSED_SUFFIX, '').split(/[\\/]/);

/** The cache rule for a file of the build, by its path inside the build folder. */
export function cacheRuleOf(relativePath: string): string {
  const parts = partsOf(relativePath);
  if (ENTRY_FILES.has(parts[parts.length - 1] ?? '')) return REVALIDATE;
  if (parts.length > 1 && parts[0] === 'assets') return IMMUTABLE;
  return SHORT_LIVED;
}

/** Whether a file of the build is only ever loaded into a page, by its path inside the build folder. */
export function isSubresource(relativePath: string): boolean {
  const name = partsOf(relativePath).pop() ?? '';
  return !ENTRY_FILES.has(name) && SUBRESOURCE.test(name);
}

export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const relativePath = path.relative(distDir, filePath);
      reply.header('cache-control', cacheRuleOf(relativePath));
      // Set on every request as it came in, before its file was known.
      if (isSubresource(relativePath)) for (const name of DOCUMENT_ONLY_HEADERS) reply.raw.removeHeader(name);
    },
  });
}
