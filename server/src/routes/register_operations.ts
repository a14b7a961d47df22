// Binds every operation of the catalogue to its handler: body reading, the API key, identity and
// the envelope of refusals all happen here, once.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Setting, withoutSettingSecrets } from '@nuvela/protocol/model/setting/setting.ts';
import {
  operationEffects,
  operationList,
  type Operation,
  type OperationName,
} from '@nuvela/protocol/operations/catalogue.ts';
import { ownedUser, sameApiKey, verifiedIdentity, type AccountLookup } from '../auth/access.ts';
import type { IdentityVerifier, VerifiedIdentity } from '../auth/identity.ts';
import type { Account } from '../domain/account_service.ts';
import { Refusal } from '../domain/refusal.ts';
import { Salon, salonAnswerToJson } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { RateLimitCheck } from '../web/rate_limits.ts';
import { AnswerCache, CACHED_OPERATIONS, type CacheSync } from './answer_cache.ts';
import { checkedFields, fieldLimitsOf } from './field_limits.ts';
import { formValues } from './form_fields.ts';
import { OperationFields } from './operation_fields.ts';
import type { OperationHandlers, OperationRequest, UploadedFile } from './operation_handler.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** A form body holds text fields only; the longest allowed is well below this. */
export const MAX_FORM_BYTES = 1024 * 1024;
const MAX_PARTS = 50;

export interface RegistrationDeps {
  readonly apiKey: string;
  readonly identity: IdentityVerifier;
  readonly accounts: AccountLookup;
  readonly handlers: OperationHandlers;
  /** Keeps the answer caches of the processes sharing the database in step. */
  readonly cacheSignal?: CacheSync;
  /** The limit an operation counts against, if any. */
  readonly rateLimitOf?: (name: OperationName) => RateLimitCheck | undefined;
  readonly cache: AnswerCache;
}

async function multipartValues(
  request: FastifyRequest,
  fieldSize: number,
): Promise<{ values: Map<string, string>; file?: UploadedFile }> {
  const values = new Map<string, string>();
  let file: UploadedFile | undefined;
  if (!request.isMultipart()) return { values };
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: MAX_PARTS, parts: MAX_PARTS, fieldSize },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        file = { fieldName: part.fieldname, fileName: part.filename, bytes };
      } else if (typeof part.value === 'string') {
        if (part.valueTruncated) throw new Refusal(`${part.fieldname} is too long`, 413);
        if (values.has(part.fieldname)) throw new Refusal(`${part.fieldname} must be sent once`);
        values.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    throw malformedMultipart(error);
  }
  return file === undefined ? { values } : { values, file };
}

/** Limits keep their own status (413); a body the parser cannot read is the caller's fault. */
function malformedMultipart(error: unknown): Error {
  if (error instanceof Refusal) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error as Error;
  const reason = error instanceof Error ? error.message : 'unreadable';
  return new Refusal(`The multipart body is malformed: ${reason}`);
}

async function readBody(operation: Operation, request: FastifyRequest, fieldSize: number) {
  if (operation.body === 'multipart') return multipartValues(request, fieldSize);
  if (operation.body === 'form') return { values: formValues(request.body) };
  return { values: new Map<string, string>() };
}

export function registerOperations(app: FastifyInstance, deps: RegistrationDeps): void {
  const { cache } = deps;
  deps.cacheSignal?.onChange(() => cache.clear());
  const encode = (operation: Operation, answer: unknown): string => {
    // Whoever built it, a settings answer never carries the payment secrets.
    if (operation.answer === Setting)
      return JSON.stringify(withoutSettingSecrets(operation.answer.toJson(answer)));
    if (operation.answer === Salon) return JSON.stringify(salonAnswerToJson(answer as Salon));
    return JSON.stringify(operation.answer.toJson(answer));
  };
  for (const operation of operationList) {
    const cached = CACHED_OPERATIONS.has(operation.name as keyof OperationHandlers);
    const writes = operationEffects[operation.name as OperationName] === 'writes';
    const handler = deps.handlers[operation.name as keyof OperationHandlers] as (
      request: OperationRequest,
    ) => Promise<unknown>;
    const rateLimit = deps.rateLimitOf?.(operation.name as OperationName);
    const limits = fieldLimitsOf(operation);
    const fieldSize = Math.max(1, ...limits.values());
    app.post(`/${operation.path}`, { bodyLimit: MAX_FORM_BYTES }, async (request, reply: FastifyReply) => {
      // Answers about an account are for its holder only: no cache keeps them.
      if (operation.access !== 'public') reply.header('cache-control', 'no-store');
      if (!sameApiKey(request.headers.apikey, deps.apiKey)) {
        return reply.code(401).send({ status: false, message: 'The apikey header is missing or wrong' });
      }
      if (rateLimit !== undefined && (await rateLimit(request, reply))) return reply;
      const { values: sent, file } = await readBody(operation, request, fieldSize);
      const values = checkedFields(limits, sent);
      const fields = new OperationFields(operation, values);
      let identity: VerifiedIdentity | undefined;
      let user: Account | undefined;
      if (operation.access !== 'public') {
        identity = await verifiedIdentity(deps.identity, request.headers.authorization);
      }
      if (operation.access === 'user' && identity !== undefined) {
        user = await ownedUser(deps.accounts, identity, fields.integer('user_id'));
      }
      const operationRequest = { fields, file, identity, user };
      let body: string | Buffer;
      if (cached) {
        // Kept as bytes: a cached answer is sent many times, and encoding tens of kilobytes of
        // text for each send cost more than the rest of the request.
        body = await cache.get(AnswerCache.key(operation, values), async () =>
          Buffer.from(encode(operation, await handler(operationRequest))),
        );
      } else {
        try {
          body = encode(operation, await handler(operationRequest));
        } finally {
          // A write may have changed what the cached reads show, even one that failed half-way.
          if (writes) {
            cache.clear();
            deps.cacheSignal?.announce();
          }
        }
      }
      return reply.type('application/json; charset=utf-8').send(body);
    });
  }
}
