// The salon console's operations, bound from their own catalogue: the API key, a staff member's
// identity and role, the field limits and the envelope, once for all of them.
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  consoleOperationList,
  type ConsoleAnswerOf,
  type ConsoleOperationName,
} from '@nuvela/protocol/operations/console_catalogue.ts';
import { sameApiKey } from '../auth/access.ts';
import type { IdentityVerifier, VerifiedIdentity } from '../auth/identity.ts';
import { staffIdentity } from '../auth/staff_access.ts';
import { Refusal } from '../domain/refusal.ts';
import type { SalonDesk } from '../domain/salon_desk.ts';
import type { AnswerCache, CacheSync } from './answer_cache.ts';
import { checkedFields, fieldLimitsOf } from './field_limits.ts';
import { formValues, FormFields } from './form_fields.ts';
import { MAX_FORM_BYTES } from './register_operations.ts';

export interface ConsoleRouteDeps {
  readonly apiKey: string;
  readonly identity: IdentityVerifier;
  /**
   * Serves twice: it decides whether the caller is staff, and it carries out the operations.
   */
  readonly desk: SalonDesk;
  readonly cache: AnswerCache;
  readonly cacheSignal?: CacheSync;
}

/**
 * Has one entry per operation in the catalogue, so a new operation without a handler, or a handler
 * with the wrong answer type, does not compile.
 */
type ConsoleHandlers = {
  [Name in ConsoleOperationName]: (
    fields: FormFields,
    staff: VerifiedIdentity,
  ) => Promise<ConsoleAnswerOf<Name>>;
};

const BLOCK_FLAGS = new Set([0, 1]);

function done(message: string) {
  return { status: true, message };
}

/**
 * The handlers only read fields and shape answers; the desk applies the booking rules. For the
 * operations that go through done, the desk also supplies the message.
 */
function consoleHandlers(desk: SalonDesk): ConsoleHandlers {
  const reference = (fields: FormFields) => fields.nonEmptyText('booking_id');
  return {
    fetchStaffProfile: async (_fields, staff) => ({
      status: true,
      message: 'Signed in to the salon console',
      data: await desk.profile(staff.email),
    }),
    fetchSalonDay: async (fields) => {
      const status = fields.optionalInteger('status');
      const staffId = fields.optionalInteger('staff_id');
      const keyword = fields.optionalText('keyword');
      // A filter that was not sent is left out of the query altogether. The comparison is with
      // undefined and not for truth, so a status of 0 still counts as a filter.
      const data = await desk.day({
        date: fields.text('date'),
        ...(status === undefined ? {} : { status }),
        ...(staffId === undefined ? {} : { staffId }),
        ...(keyword === undefined ? {} : { keyword }),
      });
      return { status: true, message: `${data.length} bookings`, data };
    },
    fetchSalonWeek: async (fields) => ({
      status: true,
      message: 'The week at a glance',
      data: await desk.week(fields.text('date')),
    }),
    confirmBooking: async (fields) => done(await desk.confirm(reference(fields))),
    // The code stays text: one like 0042 would lose its zeros as a number.
    completeBooking: async (fields) =>
      done(await desk.completeWithCode(reference(fields), fields.text('completion_otp'))),
    cancelBookingBySalon: async (fields) =>
      done(await desk.cancel(reference(fields), fields.nonEmptyText('reason'))),
    refundBooking: async (fields) => done(await desk.refund(reference(fields))),
    setCustomerBlocked: async (fields) => {
      const flag = fields.integer('is_block');
      // integer already refuses text such as "2x"; this catches whole numbers like 2, which would
      // otherwise count as unblocking because only 1 blocks.
      if (!BLOCK_FLAGS.has(flag)) throw new Refusal('is_block must be 0 or 1');
      return done(await desk.setBlocked(fields.integer('user_id'), flag === 1));
    },
    postNotice: async (fields) =>
      done(await desk.sendNotice(fields.nonEmptyText('title'), fields.nonEmptyText('description'))),
  };
}

export function registerConsoleRoutes(app: FastifyInstance, deps: ConsoleRouteDeps): void {
  const handlers = consoleHandlers(deps.desk);
  for (const operation of consoleOperationList) {
    // Inside the loop the name may be any operation, so the compiler cannot match a handler with
    // its own answer type; the cast brings them to one common shape.
    const handler = handlers[operation.name as ConsoleOperationName] as (
      fields: FormFields,
      staff: VerifiedIdentity,
    ) => Promise<unknown>;
    // Worked out once per operation at start-up and reused for each request.
    const limits = fieldLimitsOf(operation);
    app.post(`/${operation.path}`, { bodyLimit: MAX_FORM_BYTES }, async (request, reply: FastifyReply) => {
      reply.header('cache-control', 'no-store');
      // The key is compared before the token is verified, so a call without it costs no identity
      // check.
      if (!sameApiKey(request.headers.apikey, deps.apiKey))
        return reply.code(401).send({ status: false, message: 'The apikey header is missing or wrong' });
      // The role comes before the fields: a caller who is not staff gets a 401 or 403 and learns
      // nothing about which fields were wrong.
      const staff = await staffIdentity(deps.identity, deps.desk, request.headers.authorization);
      // The limits apply to the raw form values, so an overlong reason is refused before a handler
      // reads it.
      const fields = new FormFields(checkedFields(limits, formValues(request.body)));
      try {
        const answer = await handler(fields, staff);
        // The catalogue's own encoder shapes the answer. The type is set by hand because Fastify
        // would send a plain string as text.
        return reply
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(operation.answer.toJson(answer)));
      } finally {
        // The customer's answers kept by the backend may show what just changed.
        if (operation.effect === 'writes') {
          // Sits in finally, so it also runs when the handler or the encoding throws: a write may
          // have gone through before the failure. Operations that only read leave the cache alone.
          deps.cache.clear();
          // The signal is optional; without one only this backend's own cache is cleared.
          deps.cacheSignal?.announce();
        }
      }
    });
  }
}
