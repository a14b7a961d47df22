// `GET /health` for a load balancer or a monitor: whether the database answers, and our version.
import fs from 'node:fs';
import { sql, type Kysely } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/schema.ts';

const VERSION = (
  JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export function registerHealthRoute(app: FastifyInstance, db: Kysely<Database>): void {
  app.get('/health', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await sql`select 1`.execute(db);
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
