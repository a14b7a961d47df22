// Passes the Firebase SDK's public sign-in calls through to the Auth emulator, so that the app can
// talk to the emulator at its own origin whatever port the emulator runs on. Only the calls the app
// makes go through, only from the app's own origin: the emulator's admin calls (listing accounts
// with their passwords, its out-of-band codes, wiping all accounts) stay on the emulator's port.
import http from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopbackHost } from '../launcher/start_checks.ts';
import type { RateLimitCheck } from './rate_limits.ts';

export const EMULATOR_PREFIXES = [
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
  '/www.googleapis.com/',
  '/emulator/',
] as const;

const PUBLIC_CALLS: readonly { readonly method: string; readonly path: RegExp }[] = [
  {
    method: 'POST',
    path: /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:(signUp|signInWithPassword|signInWithIdp|createAuthUri|lookup|sendOobCode|resetPassword|update|delete)$/,
  },
  { method: 'POST', path: /^\/securetoken\.googleapis\.com\/v1\/token$/ },
  // The emulator's stand-in for the Google and Apple pages, and the small page it returns to.
  { method: 'GET', path: /^\/emulator\/auth\/handler$/ },
  { method: 'GET', path: /^\/emulator\/v1\/projects\/[\w-]+\/config$/ },
];

export function isEmulatorPath(url: string): boolean {
  return EMULATOR_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export function isPublicSignInCall(method: string, url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return PUBLIC_CALLS.some((call) => call.method === method && call.path.test(path));
}

/**
 * Whether the request comes from a page of ours: addressed to this machine or to the public base
 * address (not a rebound foreign name), and from no other site.
 */
export function isFromOwnOrigin(request: FastifyRequest, publicHost: string | undefined): boolean {
  const host = request.headers.host ?? '';
  const hostname = new URL(`http://${host}`).hostname;
  if (!isLoopbackHost(hostname) && hostname !== publicHost) return false;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `http://${host}` || origin === `https://${host}`;
}

function refuse(reply: http.ServerResponse, status: number, message: string): void {
  reply.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  });
  reply.end(JSON.stringify({ status: false, message }));
}

export function registerAuthEmulatorProxy(
  app: FastifyInstance,
  emulatorHost: string,
  rateLimit: RateLimitCheck,
  publicBaseUrl?: string,
): void {
  const [hostname = '127.0.0.1', port = '9099'] = emulatorHost.split(':');
  const publicHost = publicBaseUrl === undefined ? undefined : new URL(publicBaseUrl).hostname;
  // Before body parsing: the raw request stream is piped as it came.
  // Always answers: refused, limited or piped.
  const proxy = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (await rateLimit(request, reply)) return;
    reply.hijack();
    let fromOwnOrigin = false;
    try {
      fromOwnOrigin = isFromOwnOrigin(request, publicHost);
    } catch {
      // A Host header that is no host name.
    }
    if (!fromOwnOrigin) {
      refuse(reply.raw, 403, 'Sign-in calls are taken only from the app itself');
      return;
    }
    // The SDK's public calls carry no Authorization header; the emulator takes "Bearer owner" as admin.
    if (!isPublicSignInCall(request.method, request.url) || request.headers.authorization !== undefined) {
      refuse(reply.raw, 403, 'This identity call is not available through the backend');
      return;
    }
    const { cookie: _cookie, ...headers } = request.raw.headers;
    const upstream = http.request(
      { hostname, port: Number(port), method: request.method, path: request.url, headers },
      (answer) => {
        // The emulator's provider page runs inline scripts: the app's policy is not for its pages.
        reply.raw.removeHeader('content-security-policy');
        const answerHeaders = { ...answer.headers, 'x-content-type-options': 'nosniff' };
        reply.raw.writeHead(answer.statusCode ?? 502, answer.statusMessage, answerHeaders);
        answer.pipe(reply.raw);
      },
    );
    upstream.on('error', () => {
      if (!reply.raw.headersSent) {
        reply.raw.writeHead(502, { 'content-type': 'application/json' });
      }
      reply.raw.end(JSON.stringify({ error: { code: 502, message: 'The Auth emulator is not reachable' } }));
    });
    request.raw.pipe(upstream);
  };
  // A callback, not an async hook: every request passes through it.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isEmulatorPath(request.url)) return done();
    proxy(request, reply).catch(done);
  });
}
