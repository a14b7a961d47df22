// The headers of every answer: for pages and files a content security policy the app, its sign-in,
// its map and its payment windows work under, no framing by other sites, no type sniffing, a
// referrer policy; for the API's answers the few that mean something on data; and HSTS only when
// the request came over TLS (directly or, with TRUST_PROXY, through the proxy).
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

export interface SecurityHeaderSettings {
  /** The map's tile address template ("https://{s}.tile.example/{z}/{x}/{y}.png"), if any. */
  readonly mapTileUrl?: string;
  /** The production project's sign-in domain, whose popup and frame the SDK opens. */
  readonly firebaseAuthDomain?: string;
}

const HSTS = 'max-age=31536000; includeSubDomains';

// The API's answers are data for the app, never a document: a page's policies mean nothing on them,
// and each header costs every answer. They may not be run, framed, sniffed or read by other sites.
const API_ANSWER_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-site',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
} as const;

/** The CSP source of a tile template: its origin, with placeholders in the host as wildcards. */
export function tileSource(template: string | undefined): string[] {
  const match = /^(https?:\/\/)([^/]+)/i.exec(template ?? '');
  if (match === null) return [];
  const host = (match[2] ?? '').replace(/\{[^}]*\}/g, '*');
  if (!/^[\w.*-]+(:\d+)?$/.test(host)) return [];
  return [`${(match[1] ?? '').toLowerCase()}${host}`];
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: SecurityHeaderSettings,
): Promise<void> {
  const firebase =
    settings.firebaseAuthDomain === undefined
      ? []
      : ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
  const authDomain =
    settings.firebaseAuthDomain === undefined ? [] : [`https://${settings.firebaseAuthDomain}`];
  // Built once: the plugin for Fastify builds every header again for each request.
  const headers = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The SDK's popup sign-in loads Google's API script in production.
        scriptSrc: ["'self'", ...(authDomain.length > 0 ? ['https://apis.google.com'] : [])],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...tileSource(settings.mapTileUrl)],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...firebase],
        frameSrc: ["'self'", ...authDomain],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
      },
    },
    // Sign-in and payment popups must still report back to the page that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: false,
  });
  // Hooks of every request take a callback: an async one costs a promise and a turn each time.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/')) reply.headers(API_ANSWER_HEADERS);
    // Helmet sets the headers at once and throws rather than passing an error on.
    else headers(request.raw, reply.raw, () => {});
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done(null, payload);
  });
}
