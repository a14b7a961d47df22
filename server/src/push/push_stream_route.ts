// GET /api/push/stream: the server-sent event stream a signed-in app holds open. A browser's
// EventSource cannot send headers, so the stream is opened with a one-time ticket from
// `createPushStreamTicket` (an operation that checked the API key and the ID token). A reconnect
// names the last message seen, by the Last-Event-ID header or the `last_event_id` parameter, and
// gets everything after it.
import type { FastifyInstance } from 'fastify';
import type { PushRepository } from '../db/push_repository.ts';
import type { UsersRepository } from '../db/users_repository.ts';
import { MessageStream } from './message_stream.ts';
import type { PushHub } from './push_hub.ts';
import { STREAM_PATH, ticketHash } from './push_handlers.ts';

const TICKET = /^[A-Za-z0-9_-]{20,100}$/;
const EVENT_ID = /^\d{1,15}$/;
const KEEPALIVE_MS = 25_000;
/** The ID token was checked when the ticket was made; a long-lived stream is made to check it again. */
const MAX_STREAM_AGE_MS = 30 * 60 * 1000;
const RETRY_MS = 3000;

export function registerPushStream(
  app: FastifyInstance,
  deps: { readonly repository: PushRepository; readonly users: UsersRepository; readonly hub: PushHub },
): void {
  app.get<{ Querystring: { ticket?: string; last_event_id?: string } }>(
    `/${STREAM_PATH}`,
    async (request, reply) => {
      const refuse = (code: number, message: string) =>
        reply.code(code).header('cache-control', 'no-store').send({ status: false, message });
      const { ticket } = request.query;
      const lastEventId = request.headers['last-event-id'] ?? request.query.last_event_id;
      if (typeof lastEventId === 'string' && !EVENT_ID.test(lastEventId))
        return refuse(400, 'last_event_id must be a message id');
      if (ticket === undefined || !TICKET.test(ticket))
        return refuse(401, 'Open the stream with a ticket from createPushStreamTicket');
      const pass = await deps.repository.redeemTicket(ticketHash(ticket), new Date().toISOString());
      const user = pass === undefined ? undefined : await deps.users.findById(pass.userId);
      if (pass === undefined || user === undefined)
        return refuse(401, 'The stream ticket is unknown, used or expired; ask for a new one');
      const owner = await deps.repository.deviceOwner(pass.deviceToken);
      const topics = owner === user.id ? await deps.repository.topicsOf(pass.deviceToken) : [];
      const cursor =
        typeof lastEventId === 'string' ? Number(lastEventId) : await deps.repository.lastMessageId();

      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      const stream = new MessageStream(
        user.id,
        topics,
        cursor,
        { write: (chunk) => raw.write(chunk), end: () => raw.end() },
        deps.repository,
        async () => (await deps.users.findById(user.id))?.is_notification === 1,
      );
      stream.write(`retry: ${RETRY_MS}\nevent: ready\nid: ${cursor}\ndata: {"last_event_id":${cursor}}\n\n`);
      deps.hub.attach(stream);
      const keepalive = setInterval(() => stream.write(': keepalive\n\n'), KEEPALIVE_MS);
      const maxAge = setTimeout(() => stream.end(), MAX_STREAM_AGE_MS);
      raw.on('close', () => {
        clearInterval(keepalive);
        clearTimeout(maxAge);
        deps.hub.detach(stream);
        stream.end();
      });
      await stream.pull().catch((error: unknown) => {
        request.log.error(error);
        stream.end();
      });
    },
  );
}
