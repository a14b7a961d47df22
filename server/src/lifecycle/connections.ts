// How long a client may take to send a request, how many may be connected, and how a stop lets
// the requests in progress finish.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

export const CONNECTION_LIMITS = {
  /** Until the request line and headers are in: slow senders cannot hold a connection open. */
  headersTimeoutMs: 10_000,
  /** Until the whole body is in: a 5 MB picture over a slow mobile link still arrives. */
  requestTimeoutMs: 120_000,
  /** A socket with no traffic at all is closed. */
  socketTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 2000,
  /** After a stop signal, requests in progress get this long before their connections are cut. */
  shutdownGraceMs: 10_000,
} as const;

export const connectionOptions: Pick<
  FastifyServerOptions,
  'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout' | 'forceCloseConnections' | 'return503OnClosing'
> = {
  connectionTimeout: CONNECTION_LIMITS.socketTimeoutMs,
  keepAliveTimeout: CONNECTION_LIMITS.keepAliveTimeoutMs,
  requestTimeout: CONNECTION_LIMITS.requestTimeoutMs,
  // On close only idle connections end at once; busy ones finish their request first.
  forceCloseConnections: 'idle',
  // Requests that arrive while closing are answered below, in the envelope.
  return503OnClosing: false,
};

export function limitConnections(app: FastifyInstance): void {
  app.server.headersTimeout = CONNECTION_LIMITS.headersTimeoutMs;
  app.server.maxConnections = CONNECTION_LIMITS.maxConnections;
  // Once closing starts, each answer ends its connection, so no kept-alive connection outlives
  // the last request in progress.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    reply.header('connection', 'close');
    reply.code(503).send({ status: false, message: 'The server is restarting; please try again' });
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    // The parser asks to close when it refuses a body as too large; a client still writing it would
    // then meet a reset instead of the answer. The rest of the body is read and dropped instead,
    // within the request timeout, so the refusal arrives.
    else if (reply.statusCode === 413) reply.removeHeader('connection');
    done(null, payload);
  });
}

/** Stops accepting, lets requests in progress finish within the grace period, then closes. */
export async function closeGracefully(
  app: FastifyInstance,
  graceMs: number = CONNECTION_LIMITS.shutdownGraceMs,
) {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
