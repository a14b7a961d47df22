import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { lookupAppLocalizations } from '../../l10n/load_localizations.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import type { AuthService } from '../../platform/auth/auth_service.ts';
import { HttpChatDirectory } from '../../platform/chat_directory/chat_directory.ts';
import { inMemoryKeyValueStore } from '../../platform/in_memory_stores.ts';
import { currentSnack } from '../../platform/snackbar.ts';
import { ConstRes } from '../../utils/const_res.ts';
import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';
import { ProfileBloc } from './profile_bloc.ts';
import { DeleteMyAccountEvent } from './profile_event.ts';
import { UserDataFoundState } from './profile_state.ts';

// The backend and its chat directory, where they must fail or refuse on demand; every request is
// written down in order.
let deletion: { status: number; body: string };
const asked: { path: string; body: string }[] = [];
let server: Server;
let baseUrl: string;
let l10n: AppLocalizations;
let signedOut = 0;

const me = 'ctada@example.com';
const storedUser = {
  status: true,
  message: 'ok',
  data: { id: 21, identity: 'ada@example.com', fullname: 'Ada', login_type: 2, is_notification: 1 },
};

beforeAll(async () => {
  l10n = await lookupAppLocalizations('en');
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const path = decodeURIComponent(request.url ?? '');
      asked.push({ path, body });
      let answer = { status: 200, body: '{"status":true,"message":"ok"}' };
      if (path.endsWith(`/UserChatList/${me}/UserList`)) {
        answer.body = JSON.stringify({
          status: true,
          message: 'ok',
          data: [{ id: 'ctsalon@example.com', isDeleted: false, deletedId: null }],
        });
      } else if (path.endsWith('/deleteMyUserAccount')) {
        answer = deletion;
      }
      response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  vi.stubEnv('VITE_API_BASE_URL', baseUrl);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  asked.length = 0;
  signedOut = 0;
  currentSnack.value = undefined;
  SharePref.installStores({ plain: inMemoryKeyValueStore(), secure: inMemoryKeyValueStore() });
  await (await new SharePref().init()).saveString(PrefKeys.user, JSON.stringify(storedUser));
  ConstRes.userIdValue = 21;
  appNavigator.start('MainScreen');
});

// A Google account: its Firebase user stays, so signing out is all the identity side is asked for.
const googleAuth = {
  signOut: async () => {
    signedOut += 1;
  },
} as Partial<AuthService> as AuthService;

async function profileUnderDeletionSheet(): Promise<ProfileBloc> {
  const bloc = new ProfileBloc({
    l10n,
    auth: googleAuth,
    directory: new HttpChatDirectory({
      baseUrl,
      apiKey: ConstRes.apiKey,
      userId: () => ConstRes.userIdValue,
      idToken: async () => 'token',
    }),
  });
  await new Promise<void>((resolve) => {
    if (bloc.state instanceof UserDataFoundState) resolve();
    else bloc.subscribe(() => resolve());
  });
  void appNavigator.showSheet(() => null);
  return bloc;
}

describe('deleting the account', () => {
  it('marks both sides of each conversation with one stamp, then deletes the account and forgets it', async () => {
    deletion = { status: 200, body: '{"status":true,"message":"Your account has been deleted"}' };
    const bloc = await profileUnderDeletionSheet();
    await bloc.add(new DeleteMyAccountEvent());

    const paths = asked.map((request) => request.path.replace(/^.*\/api\/user\//, ''));
    expect(paths).toEqual([
      `chat/UserChatList/${me}/UserList`,
      `chat/UserChatList/ctsalon@example.com/UserList/${me}`,
      `chat/UserChatList/${me}/UserList/ctsalon@example.com`,
      'deleteMyUserAccount',
    ]);
    const stamps = asked.slice(1, 3).map((request) => new URLSearchParams(request.body).get('deletedId'));
    expect(stamps[0]).toMatch(/^\d{13}$/);
    expect(stamps[1]).toBe(stamps[0]);
    expect(new URLSearchParams(asked[1]?.body).get('isDeleted')).toBe('true');

    expect(appNavigator.depth).toBe(1);
    expect(appNavigator.entries.value[0]?.route).toBe('WelcomeScreen');
    expect((await new SharePref().init()).getString(PrefKeys.user)).toBeUndefined();
    expect(signedOut).toBe(1);
  });

  it.each<[string, { status: number; body: string }, string]>([
    ['a broken page', { status: 500, body: '<h1>Internal Server Error</h1>' }, 'Something Went Wrong'],
    [
      'a refusal',
      { status: 403, body: '{"status":false,"message":"This request is not allowed for this account"}' },
      'This request is not allowed for this account',
    ],
  ])(
    'after %s leaves the customer signed in on the profile with a message',
    async (_case, given, message) => {
      deletion = given;
      const bloc = await profileUnderDeletionSheet();
      await bloc.add(new DeleteMyAccountEvent());
      // The loader and the sheet are closed.
      expect(appNavigator.depth).toBe(1);
      expect(appNavigator.entries.value[0]?.route).toBe('MainScreen');
      expect(currentSnack.value?.message).toBe(message);
      expect((await new SharePref().init()).getSalonUser()?.data?.id).toBe(21);
      expect(signedOut).toBe(0);
    },
  );

  it('stops before the backend when the conversations cannot be read', async () => {
    deletion = { status: 200, body: '{"status":true,"message":"deleted"}' };
    const bloc = await profileUnderDeletionSheet();
    ConstRes.userIdValue = 21;
    const offline = new ProfileBloc({
      l10n,
      auth: googleAuth,
      directory: { userList: () => Promise.reject(new Error('offline')), update: () => Promise.resolve() },
    });
    bloc.close();
    await offline.add(new DeleteMyAccountEvent());
    expect(asked.map((request) => request.path)).not.toContainEqual(
      expect.stringContaining('deleteMyUserAccount'),
    );
    expect(currentSnack.value?.message).toBe('Something Went Wrong');
    expect(appNavigator.depth).toBe(1);
  });
});
