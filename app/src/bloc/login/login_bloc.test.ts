// The backend cannot be made to refuse or break on cue, so registration gets scripted answers here;
// the e-mail and provider sign-ins against the real stack are the browser tests' part.
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthService, AuthUser } from '../../platform/auth/auth_service.ts';
import { scriptedAuth } from '../../platform/auth/scripted_auth.ts';
import type { ScriptedAnswer } from '../../service/scripted_http_client.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { LoginBloc } from './login_bloc.ts';
import { LoginClickEvent } from './login_event.ts';

/**
 * Read by the script when a request arrives, so a test can set it after beforeEach has built the
 * deps.
 */
let answer: ScriptedAnswer;
let deps: TestDeps;

/** A provider whose sign-in ends as told: with this account, or cancelled. */
function provider(user: AuthUser | null): AuthService & { asked: string[] } {
  const asked: string[] = [];
  const service = scriptedAuth({
    preload: () => undefined,
    signInWithProvider: async (id) => {
      asked.push(id);
      // LoginBloc turns a rejection into null whatever its code, and loginWithFirebase then only
      // hides the loader.
      if (user === null) throw Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' });
      return user;
    },
  });
  // Attaches the same array that signInWithProvider pushes to, so later sign-ins show up in asked.
  return Object.assign(service, { asked });
}

const jon: AuthUser = { uid: 'g1', email: 'jon@example.test', displayName: 'Jon Berg', emailVerified: true };
/**
 * Both texts are null, which the registration has to turn into empty strings.
 */
const nameless: AuthUser = { uid: 'a1', email: null, displayName: null, emailVerified: true };
/**
 * status: true is what counts as accepted; the id 7 becomes the session's user id that the first
 * row expects.
 */
const accepted = JSON.stringify({ status: true, message: 'ok', data: { id: 7, login_type: 2 } });
const refused = JSON.stringify({ status: false, message: 'identity and email must match' });

/** The text fields of the first request, by name. */
const sentFields = (): Record<string, string> => Object.fromEntries(deps.requests[0]?.fields ?? []);

/**
 * One tap and its outcome: option, user and reply set the scene, and the fields from asked on are
 * what must hold afterwards.
 */
interface Row {
  readonly why: string;
  /**
   * The tapped option, not the login type: option 0 registers with type 1, and option 1 with type
   * 2.
   */
  readonly option: number;
  readonly user: AuthUser | null;
  readonly reply: ScriptedAnswer;
  readonly asked: string[];
  readonly requests: number;
  readonly route: 'MainScreen' | 'LoginOptionScreen';
  /**
   * Stays -1 wherever no account was accepted.
   */
  readonly userId: number;
  /**
   * Left out when no message may show; the check then expects deps.snack() to be undefined.
   */
  readonly snack?: string;
}

/**
 * A refusal and a broken answer differ on purpose. The 403 carries JSON with status false and ends
 * silently, while the HTML of the 502 cannot be parsed, so the registration rejects and the
 * snackbar shows.
 */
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
  beforeEach(async () => {
    // The stack starts at the sign-in options, so a route that is still LoginOptionScreen means
    // the customer was not moved.
    deps = await testDeps(() => answer, 'LoginOptionScreen');
  });

  it.each(rows)('$why', async ({ option, user, reply, asked, requests, route, userId, snack }) => {
    answer = reply;
    const auth = provider(user);

    // Adds the event without beginning the bloc, so preload plays no part; awaiting it lets the
    // sign-in and the registration finish before the checks.
    await new LoginBloc(deps, auth).add(new LoginClickEvent(option));

    expect(auth.asked).toEqual(asked);
    expect(deps.requests).toHaveLength(requests);
    // Whatever happened, the loader is gone and one screen is left.
    expect(deps.stack()).toEqual([route]);
    expect(deps.session.userIdValue).toBe(userId);
    expect(deps.snack()).toBe(snack);
  });

  it('registers the account with its e-mail, name and login type, and keeps nothing of a refusal', async () => {
    answer = { status: 403, body: refused };
    await new LoginBloc(deps, provider(jon)).add(new LoginClickEvent(0));
    // toEqual compares the whole form, so an extra field fails as well. Option 0 gives login_type
    // '1', and device_token is 'q' while no push token is stored.
    expect(sentFields()).toEqual({
      identity: 'jon@example.test',
      fullname: 'Jon Berg',
      device_type: '1',
      device_token: 'q',
      email: 'jon@example.test',
      login_type: '1',
    });
    // The refusal had a readable body, yet none of it may be stored as the user.
    expect(deps.prefs.getString(PrefKeys.user)).toBeUndefined();
  });

  it('sends empty texts for an account without address or name, and the stored push token', async () => {
    answer = { status: 200, body: accepted };
    await deps.prefs.saveString(PrefKeys.deviceToken, 'token-1');
    await new LoginBloc(deps, provider(nameless)).add(new LoginClickEvent(1));
    // toMatchObject looks at these four fields only; device type and login type are covered by the
    // test above.
    expect(sentFields()).toMatchObject({
      identity: '',
      fullname: '',
      email: '',
      device_token: 'token-1',
    });
  });
});
