// The backend cannot be made to fail on cue, so registration talks to a small HTTP double here; the
// e-mail and provider sign-ins against the real stack are the browser tests' part.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import type { AuthService, AuthUser } from '../../platform/auth/auth_service.ts';
import { inMemoryKeyValueStore } from '../../platform/in_memory_stores.ts';
import { currentSnack } from '../../platform/snackbar.ts';
import { ConstRes } from '../../utils/const_res.ts';
import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';
import { LoginBloc } from './login_bloc.ts';
import { LoginClickEvent } from './login_event.ts';

vi.mock('../../l10n/localizations_context.tsx', () => ({ appLocalizations: () => appLocalizationsEn }));

let server: Server;
let answer: { status: number; body: string };
const sent: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      sent.push(Buffer.concat(chunks).toString('utf8'));
      res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

/** A provider whose sign-in ends as told: with this account, or cancelled. */
function provider(user: AuthUser | null): AuthService & { asked: string[] } {
  const asked: string[] = [];
  const unused = (): never => {
    throw new Error('not part of the provider sign-in');
  };
  return {
    asked,
    preload: () => undefined,
    signInWithProvider: async (id) => {
      asked.push(id);
      if (user === null) throw Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' });
      return user;
    },
    signInWithEmailAndPassword: unused,
    createUserWithEmailAndPassword: unused,
    sendEmailVerification: unused,
    updateDisplayName: unused,
    sendPasswordResetEmail: unused,
    currentUser: unused,
    updatePassword: unused,
    deleteUser: unused,
    signOut: unused,
    idToken: unused,
  };
}

const jon: AuthUser = { uid: 'g1', email: 'jon@example.test', displayName: 'Jon Berg', emailVerified: true };
const nameless: AuthUser = { uid: 'a1', email: null, displayName: null, emailVerified: true };
const accepted = JSON.stringify({ status: true, message: 'ok', data: { id: 7, login_type: 2 } });
const refused = JSON.stringify({ status: false, message: 'identity and email must match' });

/** The text parts of a multipart body, by name. */
function fields(body: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g))
    found[match[1] ?? ''] = match[2] ?? '';
  return found;
}

interface Row {
  readonly why: string;
  readonly option: number;
  readonly user: AuthUser | null;
  readonly reply: { status: number; body: string };
  readonly asked: string[];
  readonly requests: number;
  readonly route: 'MainScreen' | 'LoginOptionScreen';
  readonly userId: number;
  readonly snack?: string;
}

const rows: Row[] = [
  {
    why: 'Google accepted: a fresh main screen',
    option: 1,
    user: jon,
    reply: { status: 200, body: accepted },
    asked: ['google.com'],
    requests: 1,
    route: 'MainScreen',
    userId: 7,
  },
  {
    why: 'Apple refused: stays, no message',
    option: 0,
    user: jon,
    reply: { status: 403, body: refused },
    asked: ['apple.com'],
    requests: 1,
    route: 'LoginOptionScreen',
    userId: -1,
  },
  {
    why: 'the provider page closed: nothing sent',
    option: 1,
    user: null,
    reply: { status: 200, body: accepted },
    asked: ['google.com'],
    requests: 0,
    route: 'LoginOptionScreen',
    userId: -1,
  },
  {
    why: 'an answer that is not JSON: stays and says so',
    option: 1,
    user: jon,
    reply: { status: 502, body: '<html>Bad gateway</html>' },
    asked: ['google.com'],
    requests: 1,
    route: 'LoginOptionScreen',
    userId: -1,
    snack: 'Something Went Wrong',
  },
  {
    why: 'an unknown option does nothing',
    option: 2,
    user: jon,
    reply: { status: 200, body: accepted },
    asked: [],
    requests: 0,
    route: 'LoginOptionScreen',
    userId: -1,
  },
];

describe('LoginBloc and the backend registration', () => {
  beforeEach(() => {
    sent.length = 0;
    currentSnack.value = undefined;
    ConstRes.userIdValue = -1;
    SharePref.installStores({ plain: inMemoryKeyValueStore(), secure: inMemoryKeyValueStore() });
    appNavigator.start('LoginOptionScreen');
  });

  it.each(rows)('$why', async ({ option, user, reply, asked, requests, route, userId, snack }) => {
    answer = reply;
    const auth = provider(user);

    await new LoginBloc(auth).add(new LoginClickEvent(option));

    expect(auth.asked).toEqual(asked);
    expect(sent).toHaveLength(requests);
    // Whatever happened, the loader is gone and one screen is left.
    expect(appNavigator.depth).toBe(1);
    expect(appNavigator.entries.value[0]?.route).toBe(route);
    expect(ConstRes.userIdValue).toBe(userId);
    expect(currentSnack.value?.message).toBe(snack);
  });

  it('registers the account with its e-mail, name and login type, and keeps nothing of a refusal', async () => {
    answer = { status: 403, body: refused };
    await new LoginBloc(provider(jon)).add(new LoginClickEvent(0));
    expect(fields(sent[0] ?? '')).toEqual({
      identity: 'jon@example.test',
      fullname: 'Jon Berg',
      device_type: '1',
      device_token: 'q',
      email: 'jon@example.test',
      login_type: '1',
    });
    expect((await new SharePref().init()).getString(PrefKeys.user)).toBeUndefined();
  });

  it('sends empty texts for an account without address or name, and the stored push token', async () => {
    answer = { status: 200, body: accepted };
    await (await new SharePref().init()).saveString(PrefKeys.deviceToken, 'token-1');
    await new LoginBloc(provider(nameless)).add(new LoginClickEvent(1));
    expect(fields(sent[0] ?? '')).toMatchObject({
      identity: '',
      fullname: '',
      email: '',
      device_token: 'token-1',
    });
  });
});
