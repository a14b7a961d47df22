// The one place where a failed request becomes its answer: every refusal and fault is the JSON
// envelope, and a fault on our side is logged once and shown only by its request id.
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../domain/refusal.ts';

export function answerErrorsInEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // A refusal says what the caller can change, whatever its status.
    if (error instanceof Refusal) {
      return reply.code(error.httpStatus).send({ status: false, message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // The route, not the raw address, and no headers: nothing a caller sent as a secret is written.
      const route = request.routeOptions.url ?? request.url.split('?')[0];
      request.log.error({ err: error, method: request.method, route, status }, 'request failed');
      return reply
        .code(status)
        .send({ status: false, message: `Something went wrong on our side (request ${request.id})` });
    }
    return reply.code(status).send({ status: false, message: error.message });
  });
}
