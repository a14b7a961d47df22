/*
 * Sends form posts to the chat directory routes on an in-process Fastify app, backed by a real
 * store and by accounts from the auth emulator. The setup creates three customers and four
 * conversations once, and the tests share them, so their order matters: the first test expects
 * unmarked entries, and the second marks one of them. The last test looks at a conversation that
 * the refused calls before it tried to change. Results are checked both in the HTTP answer and
 * directly in the repository.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { IdentityVerifier } from '../auth/identity.ts';
import { ChatDirectoryRepository } from '../db/chat_directory_repository.ts';
import { openStore, type Store } from '../db/database.ts';
import { ChatDirectory } from '../domain/chat_directory.ts';
import { UsersRepository } from '../db/users_repository.ts';
import {
  emulatorAccount,
  verifiedEmulatorAccount,
  type EmulatorAccount,
} from '../testing/backend_harness.ts';
import { CHAT_DIRECTORY_ROOT, registerChatDirectoryRoutes } from './chat_directory_routes.ts';
import { answerErrorsInEnvelope } from './error_answers.ts';
import { userRow } from '../testing/rows.ts';

/**
 * The routes are registered with this key and post sends the same one, so the key check passes
 * unless a test goes round post.
 */
const API_KEY = 'chat-test-key';

/**
 * Filled once in beforeAll and shared by the tests; nothing resets it between them.
 */
let dataDir: string;
let store: Store;
let identity: IdentityVerifier;
let app: FastifyInstance;
let directory: ChatDirectoryRepository;
let ada: EmulatorAccount & { userId: number; chatId: string };
let bob: EmulatorAccount & { userId: number; chatId: string };
// Registered with an address that was never confirmed.
let eve: EmulatorAccount & { userId: number; chatId: string };

/**
 * Creates the emulator account first, then a user row with its uid and address, so that a token
 * from the emulator leads to that row. With confirmed set to false the account exists and can sign
 * in, but its address stays unverified.
 */
async function customer(email: string, confirmed = true) {
  const host = inject('authEmulatorHost');
  const account = await (confirmed ? verifiedEmulatorAccount(host, email) : emulatorAccount(host, email));
  const row = await new UsersRepository(store.db).insert(
    userRow({ firebase_uid: account.uid, identity: account.email, fullname: email, email: account.email }),
  );
  return { ...account, userId: row.id, chatId: `ct${account.email}` };
}

/**
 * Without a token the authorization header is left out altogether rather than sent empty, which is
 * what the missing-token case needs.
 */
async function post(url: string, fields: Record<string, string>, token?: string) {
  const answer = await app.inject({
    method: 'POST',
    url,
    headers: {
      apikey: API_KEY,
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: new URLSearchParams(fields).toString(),
  });
  return {
    status: answer.statusCode,
    json: answer.json<{ status: boolean; message: string; data?: unknown }>(),
  };
}

/**
 * A chat id contains an @, which is sent as %40 here and decoded again by the router before the
 * handler sees it.
 */
const listOf = (chatId: string) => `${CHAT_DIRECTORY_ROOT}/${encodeURIComponent(chatId)}/UserList`;
const entryOf = (chatId: string, partnerId: string) => `${listOf(chatId)}/${encodeURIComponent(partnerId)}`;

beforeAll(async () => {
  // Set before the verifier is created, so that the emulator's host is in place whenever it is
  // first read.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('authEmulatorHost');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-chat-test-'));
  store = await openStore({ databaseUrl: process.env.DATABASE_URL, dataDir });
  identity = new IdentityVerifier('demo-nuvela', 'emulator');
  directory = new ChatDirectoryRepository(store.db);
  app = Fastify();
  // Turns thrown refusals into a status code and a JSON envelope; the refusal tests read both.
  answerErrorsInEnvelope(app);
  // Fastify has no parser of its own for form-encoded bodies, so without this plugin the posts
  // would be turned away before reaching a route.
  await app.register(formbody);
  registerChatDirectoryRoutes(app, {
    apiKey: API_KEY,
    identity,
    accounts: new UsersRepository(store.db),
    chatDirectory: new ChatDirectory(directory),
  });
  // The time in each address keeps the accounts of this run apart from those of earlier runs
  // against the same emulator.
  const stamp = Date.now();
  ada = await customer(`ada-${stamp}@example.com`);
  bob = await customer(`bob-${stamp}@example.com`);
  eve = await customer(`eve-${stamp}@example.com`, false);
  // Conversations are opened through the repository, past the route's checks. Ada ends up with two
  // partners, Bob and the salon; Bob has Ada and Carol; Eve has only the salon.
  await directory.openConversation(ada.chatId, bob.chatId);
  await directory.openConversation(ada.chatId, 'ctsalon@example.com');
  await directory.openConversation(bob.chatId, 'ctcarol@example.com');
  await directory.openConversation(eve.chatId, 'ctsalon@example.com');
});

// The app closes before the store it uses, and the directory goes last, once nothing holds files
// in it. The optional calls cover a setup that failed before a value was assigned.
afterAll(async () => {
  await app?.close();
  await identity?.close();
  await store?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the chat directory', () => {
  it('lists the partners of the signed-in customer', async () => {
    const { status, json } = await post(listOf(ada.chatId), { user_id: String(ada.userId) }, ada.idToken);
    expect(status).toBe(200);
    expect(json.data).toEqual(
      expect.arrayContaining([
        { id: bob.chatId, isDeleted: false, deletedId: null },
        { id: 'ctsalon@example.com', isDeleted: false, deletedId: null },
      ]),
    );
    // arrayContaining ignores order but also accepts extra entries; the length rules those out.
    expect(json.data).toHaveLength(2);
  });

  it('marks both sides of a conversation with the same stamp', async () => {
    const fields = { user_id: String(ada.userId), isDeleted: 'true', deletedId: '1767225600000' };
    // Ada marks the entry in Bob's list and then the one in her own, both with her own token:
    // taking part in the conversation is enough for either side.
    expect((await post(entryOf(bob.chatId, ada.chatId), fields, ada.idToken)).json.status).toBe(true);
    expect((await post(entryOf(ada.chatId, bob.chatId), fields, ada.idToken)).json.status).toBe(true);
    const mark = { isDeleted: true, deletedId: '1767225600000' };
    expect(await directory.userList(bob.chatId)).toContainEqual({ id: ada.chatId, ...mark });
    expect(await directory.userList(ada.chatId)).toContainEqual({ id: bob.chatId, ...mark });
    // Bob's other conversation stays unmarked, which shows that a mark reaches one pair and not
    // the whole list.
    expect(await directory.userList(bob.chatId)).toContainEqual({
      id: 'ctcarol@example.com',
      isDeleted: false,
      deletedId: null,
    });
  });

  // The request is a function because the table is built while the tests are collected, before
  // beforeAll has created Ada and Bob.
  type Refused = [string, () => Promise<{ status: number; json: { status: boolean } }>, number];
  it.each<Refused>([
    ['no identity token', () => post(listOf(ada.chatId), { user_id: String(ada.userId) }), 401],
    [
      'a token that is not valid',
      () => post(listOf(ada.chatId), { user_id: String(ada.userId) }, 'forged'),
      401,
    ],
    [
      'another user id than the token',
      () => post(listOf(ada.chatId), { user_id: String(ada.userId) }, bob.idToken),
      403,
    ],
    [
      "another customer's list",
      () => post(listOf(bob.chatId), { user_id: String(ada.userId) }, ada.idToken),
      403,
    ],
    [
      'a conversation between others',
      () =>
        post(
          entryOf(bob.chatId, 'ctcarol@example.com'),
          { user_id: String(ada.userId), isDeleted: 'true', deletedId: '1' },
          ada.idToken,
        ),
      403,
    ],
    [
      'a conversation that does not exist',
      () =>
        post(
          entryOf(ada.chatId, 'ctnobody@example.com'),
          { user_id: String(ada.userId), isDeleted: 'true', deletedId: '1' },
          ada.idToken,
        ),
      404,
    ],
    [
      'a mark that is not a flag',
      () =>
        post(
          entryOf(ada.chatId, bob.chatId),
          { user_id: String(ada.userId), isDeleted: 'yes', deletedId: '1' },
          ada.idToken,
        ),
      400,
    ],
  ])('refuses %s', async (_case, request, httpStatus) => {
    const { status, json } = await request();
    expect(status).toBe(httpStatus);
    // The body is checked as well as the status code, since clients read the envelope.
    expect(json.status).toBe(false);
  });

  // Eve's token is valid, the user id is hers and the conversation exists, so the unconfirmed
  // address is the one thing left to refuse.
  it('refuses an unconfirmed e-mail account its list and its marks', async () => {
    const fields = { user_id: String(eve.userId) };
    const list = await post(listOf(eve.chatId), fields, eve.idToken);
    expect(list.status).toBe(403);
    expect(list.json).toEqual({
      status: false,
      message: expect.stringContaining('Confirm your e-mail address'),
    });
    const mark = { ...fields, isDeleted: 'true', deletedId: '5' };
    expect((await post(entryOf(eve.chatId, 'ctsalon@example.com'), mark, eve.idToken)).status).toBe(403);
    // Read from the repository, because Eve cannot list it herself: the refused mark must not have
    // been stored.
    expect(await directory.userList(eve.chatId)).toEqual([
      { id: 'ctsalon@example.com', isDeleted: false, deletedId: null },
    ]);
  });

  it('refuses a request without the API key', async () => {
    // Goes round post, which adds the key. There is no token either, but the key is compared
    // first.
    const answer = await app.inject({ method: 'POST', url: listOf(ada.chatId), payload: {} });
    expect(answer.statusCode).toBe(401);
  });

  it('leaves the carol conversation untouched by the refusals', async () => {
    // Looks at the pair from Carol's side, while the refused call above aimed at Bob's side of it.
    expect(await directory.userList('ctcarol@example.com')).toEqual([
      { id: bob.chatId, isDeleted: false, deletedId: null },
    ]);
  });
});
