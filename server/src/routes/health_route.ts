// `GET /health` for a load balancer or a monitor: whether the database answers, and our version.
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';

const VERSION = (
  JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** `pingDatabase` throws when the database does not answer. */
export function registerHealthRoute(app: FastifyInstance, pingDatabase: () => Promise<void>): void {
  app.get('/health', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await pingDatabase();
      return { status: true, message: 'Nuvela is serving', database: 'reachable', version: VERSION };
    } catch (error) {
      request.log.error({ err: error }, 'health check: the database is not reachable');
      return reply.code(503).send({
        status: false,
        message: 'The database is not reachable',
        database: 'unreachable',
        version: VERSION,
      });
    }
  });
}
