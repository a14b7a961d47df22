// Passes the Firebase SDK's calls through to the Auth emulator unchanged, so that the app can talk
// to the emulator at its own origin whatever port the emulator runs on.
import http from 'node:http';
import type { FastifyInstance } from 'fastify';

export const EMULATOR_PREFIXES = [
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
  '/www.googleapis.com/',
  '/emulator/',
] as const;

export function isEmulatorPath(url: string): boolean {
  return EMULATOR_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export function registerAuthEmulatorProxy(app: FastifyInstance, emulatorHost: string): void {
  const [hostname = '127.0.0.1', port = '9099'] = emulatorHost.split(':');
  // Before body parsing: the raw request stream is piped as it came.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isEmulatorPath(request.url)) {
      done();
      return;
    }
    reply.hijack();
    const upstream = http.request(
      {
        hostname,
        port: Number(port),
        method: request.method,
        path: request.url,
        headers: request.raw.headers,
      },
      (answer) => {
        reply.raw.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.rawHeaders);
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
  });
}
