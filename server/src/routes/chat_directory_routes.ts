// The chat directory's small HTTP interface, user-scoped like every user operation: the caller's
// verified identity must own `user_id`, and a customer may read only their own "UserList" and mark
// only conversations they take part in.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ownedUser, sameApiKey, verifiedIdentity } from '../auth/access.ts';
import type { IdentityVerifier } from '../auth/identity.ts';
import type { ChatDirectoryRepository } from '../db/chat_directory_repository.ts';
import type { Row } from '../db/schema.ts';
import type { UsersRepository } from '../db/users_repository.ts';
import { notFound, Refusal } from '../domain/refusal.ts';
import { FormFields, formValues } from './form_fields.ts';

export interface ChatDirectoryRouteDeps {
  readonly apiKey: string;
  readonly identity: IdentityVerifier;
  readonly users: UsersRepository;
  readonly chatDirectory: ChatDirectoryRepository;
}

export const CHAT_DIRECTORY_ROOT = '/api/user/chat/UserChatList';

/** A customer's id in the chat directory: "ct" and the identity the account was registered with. */
export function chatIdOf(user: Row<'users'>): string {
  return `ct${user.identity}`;
}

interface ChatParams {
  chatId: string;
  partnerId?: string;
}

function flag(fields: FormFields, name: string): boolean {
  const value = fields.text(name);
  if (value !== 'true' && value !== 'false') throw new Refusal(`${name} must be true or false`);
  return value === 'true';
}

export function registerChatDirectoryRoutes(app: FastifyInstance, deps: ChatDirectoryRouteDeps): void {
  function route(
    path: string,
    handle: (user: Row<'users'>, fields: FormFields, params: ChatParams) => Promise<object>,
  ) {
    app.post<{ Params: ChatParams }>(path, async (request, reply: FastifyReply) => {
      reply.header('cache-control', 'no-store');
      if (!sameApiKey(request.headers.apikey, deps.apiKey)) {
        return reply.code(401).send({ status: false, message: 'The apikey header is missing or wrong' });
      }
      try {
        const fields = new FormFields(formValues(request.body));
        const identity = await verifiedIdentity(deps.identity, request.headers.authorization);
        const user = await ownedUser(deps.users, identity, fields.integer('user_id'));
        // The directory is keyed by e-mail address: only who has shown to hold it may read it.
        if (!identity.emailVerified) {
          throw new Refusal('Confirm your e-mail address first: open the link we sent to it', 403);
        }
        return reply.send(await handle(user, fields, request.params));
      } catch (error) {
        if (error instanceof Refusal) {
          return reply.code(error.httpStatus).send({ status: false, message: error.message });
        }
        throw error;
      }
    });
  }

  // The partners the customer has conversations with.
  route(`${CHAT_DIRECTORY_ROOT}/:chatId/UserList`, async (user, _fields, { chatId }) => {
    if (chatId !== chatIdOf(user)) throw new Refusal('Only your own chat list can be read', 403);
    return { status: true, message: 'Chat list fetched', data: await deps.chatDirectory.userList(chatId) };
  });

  // One side of a conversation; the customer must be one of its two participants.
  route(
    `${CHAT_DIRECTORY_ROOT}/:chatId/UserList/:partnerId`,
    async (user, fields, { chatId, partnerId = '' }) => {
      const own = chatIdOf(user);
      if (chatId !== own && partnerId !== own) {
        throw new Refusal('Only conversations of your own can be changed', 403);
      }
      const isDeleted = flag(fields, 'isDeleted');
      const deletedId = fields.text('deletedId');
      if (!(await deps.chatDirectory.mark(chatId, partnerId, isDeleted, deletedId))) {
        throw notFound('There is no such conversation');
      }
      return { status: true, message: 'Conversation updated' };
    },
  );
}
