// The chat directory's small HTTP interface, user-scoped like every user operation: the caller's
// verified identity must own `user_id`, and a customer may read only their own "UserList" and mark
// only conversations they take part in.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ownedUser, sameApiKey, verifiedIdentity, type AccountLookup } from '../auth/access.ts';
import type { IdentityVerifier } from '../auth/identity.ts';
import type { Account } from '../domain/account_service.ts';
import type { ChatDirectory } from '../domain/chat_directory.ts';
import { Refusal } from '../domain/refusal.ts';
import { FormFields, formValues } from './form_fields.ts';

export interface ChatDirectoryRouteDeps {
  readonly apiKey: string;
  readonly identity: IdentityVerifier;
  /**
   * Used to find the account behind user_id, so that ownership can be checked against the verified
   * identity.
   */
  readonly accounts: AccountLookup;
  readonly chatDirectory: ChatDirectory;
}

export const CHAT_DIRECTORY_ROOT = '/api/user/chat/UserChatList';

/**
 * One type serves both routes; partnerId is optional because only the marking route has it in its
 * path.
 */
interface ChatParams {
  chatId: string;
  partnerId?: string;
}

/**
 * Accepts exactly the two words. Anything else, such as "yes" or "1", is refused instead of
 * quietly counting as false.
 */
function flag(fields: FormFields, name: string): boolean {
  const value = fields.text(name);
  if (value !== 'true' && value !== 'false') throw new Refusal(`${name} must be true or false`);
  return value === 'true';
}

export function registerChatDirectoryRoutes(app: FastifyInstance, deps: ChatDirectoryRouteDeps): void {
  // Wraps every chat route in the same checks, in this order: API key, token, ownership of
  // user_id, confirmed address. A failure at any step throws, so handle runs only for an account
  // that passed them all.
  function route(
    path: string,
    handle: (user: Account, fields: FormFields, params: ChatParams) => Promise<object>,
  ) {
    app.post<{ Params: ChatParams }>(path, async (request, reply: FastifyReply) => {
      // The answers are personal, so browsers and proxies are told not to keep them.
      reply.header('cache-control', 'no-store');
      if (!sameApiKey(request.headers.apikey, deps.apiKey)) {
        throw new Refusal('The apikey header is missing or wrong', 401);
      }
      const fields = new FormFields(formValues(request.body));
      const identity = await verifiedIdentity(deps.identity, request.headers.authorization);
      // The user id in the form is only a claim: an id that belongs to another identity ends in a
      // 403 here.
      const user = await ownedUser(deps.accounts, identity, fields.integer('user_id'));
      // The directory is keyed by e-mail address: only who has shown to hold it may read it.
      if (!identity.emailVerified) {
        throw new Refusal('Confirm your e-mail address first: open the link we sent to it', 403);
      }
      return reply.send(await handle(user, fields, request.params));
    });
  }

  route(`${CHAT_DIRECTORY_ROOT}/:chatId/UserList`, async (user, _fields, { chatId }) => {
    return {
      status: true,
      message: 'Chat list fetched',
      data: await deps.chatDirectory.userList(user, chatId),
    };
  });

  route(
    `${CHAT_DIRECTORY_ROOT}/:chatId/UserList/:partnerId`,
    async (user, fields, { chatId, partnerId = '' }) => {
      // The new values are passed as a function, so the form is read when mark asks for them and
      // not before. That lets mark settle first whether the caller takes part in the conversation,
      // ahead of any complaint about the fields.
      await deps.chatDirectory.mark(user, { chatId, partnerId }, () => ({
        isDeleted: flag(fields, 'isDeleted'),
        deletedId: fields.text('deletedId'),
      }));
      return { status: true, message: 'Conversation updated' };
    },
  );
}
