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

/** The cache rule for a file of the build, by its path inside the build folder. */
export function cacheRuleOf(relativePath: string): string {
  const parts = relativePath.replace(PRECOMPRESSED_SUFFIX, '').split(/[\\/]/);
  if (ENTRY_FILES.has(parts[parts.length - 1] ?? '')) return REVALIDATE;
  if (parts.length > 1 && parts[0] === 'assets') return IMMUTABLE;
  return SHORT_LIVED;
}

export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) =>
      reply.header('cache-control', cacheRuleOf(path.relative(distDir, filePath))),
  });
}
