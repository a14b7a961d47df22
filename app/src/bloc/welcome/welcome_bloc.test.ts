/*
 * Presses Continue on a WelcomeBloc over a scripted backend and checks the requests, the
 * navigation stack, the busy states and the snackbar. The table rows run signed in or signed out
 * with at most one broken path; the tests after them look at timing, with two presses at once or a
 * user refusal that arrives before the settings fail. Being signed in means that a user was stored
 * before the press.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Script } from '../../service/scripted_http_client.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { ContinueEvent, WelcomeBloc } from './welcome_bloc.ts';

const settings = { status: true, message: 'ok', data: { id: 1, currency: '€' } };
/**
 * Continue reads the id from this text to decide whether to ask for the user. It has no name, so
 * it differs from the fresh answer.
 */
const storedUser = JSON.stringify({ status: true, message: '', data: { id: 9 } });
const user = { status: true, message: 'ok', data: { id: 9, fullname: 'Ana' } };

/** Settings and user details as the backend gives them; `broken` answers a path with an error page. */
function backend(broken?: string, gone?: boolean): Script {
  return ({ path }) => {
    if (path === broken) return { status: 502, body: '<html>Bad gateway</html>' };
    // Refuses only the user request, and with a readable answer, unlike the HTML page of `broken`.
    if (gone === true && path.endsWith('fetchUserDetails'))
      return { status: 403, body: { status: false, message: 'No such account' } };
    return { body: path.endsWith('fetchGlobalSettings') ? settings : user };
  };
}

interface Row {
  readonly why: string;
  readonly signedIn: boolean;
  readonly broken?: string;
  /**
   * In the order sent. The user request goes out before the settings are awaited, so it is listed
   * even when the settings fail.
   */
  readonly asked: string[];
  readonly stack: string[];
  /**
   * The busy flag of each emitted state. Success ends at [true], since the main screen opens
   * without the button being given back; a failure adds false through onError.
   */
  readonly busy: boolean[];
  readonly snack?: string;
}

const rows: Row[] = [
  {
    why: 'signed out: the settings, then the main screen',
    signedIn: false,
    asked: ['/api/fetchGlobalSettings'],
    stack: ['MainScreen'],
    busy: [true],
  },
  {
    why: 'signed in: the user is fetched afresh too',
    signedIn: true,
    asked: ['/api/fetchGlobalSettings', '/api/user/fetchUserDetails'],
    stack: ['MainScreen'],
    busy: [true],
  },
  {
    why: 'the settings cannot be loaded: the button comes back with a message',
    signedIn: true,
    broken: '/api/fetchGlobalSettings',
    asked: ['/api/fetchGlobalSettings', '/api/user/fetchUserDetails'],
    stack: ['WelcomeScreen'],
    busy: [true, false],
    snack: 'Something Went Wrong',
  },
  {
    why: 'the user cannot be loaded: the button comes back with a message',
    signedIn: true,
    broken: '/api/user/fetchUserDetails',
    asked: ['/api/fetchGlobalSettings', '/api/user/fetchUserDetails'],
    stack: ['WelcomeScreen'],
    busy: [true, false],
    snack: 'Something Went Wrong',
  },
];

describe('the welcome screen Continue', () => {
  it.each(rows)('$why', async ({ signedIn, broken, asked, stack, busy, snack }) => {
    const deps = await testDeps(backend(broken), 'WelcomeScreen');
    if (signedIn) await deps.prefs.saveString(PrefKeys.user, storedUser);
    const bloc = new WelcomeBloc(deps, async () => 'token-1');
    const record = recordStates(bloc);

    await bloc.add(new ContinueEvent());

    expect(deps.requests.map(({ path }) => path)).toEqual(asked);
    expect(deps.stack()).toEqual(stack);
    expect(record.states.map((state) => state.busy)).toEqual(busy);
    expect(deps.snack()).toBe(snack);
    // The token and currency are stored only after the settings are in, so a run that fails there
    // has neither to check. The id is -1 when no user is stored.
    if (broken === undefined) {
      expect([deps.session.userIdValue, deps.session.currency]).toEqual([signedIn ? 9 : -1, '€']);
      expect(deps.prefs.getString(PrefKeys.deviceToken)).toBe('token-1');
    }
  });

  it('starts what the main screen shows first as Continue starts, once for two presses', async () => {
    const deps = await testDeps(backend(), 'WelcomeScreen');
    // Holds the number of requests sent at each call of the hook, so [0] proves both that it ran
    // once and that it ran before any request.
    const asked: number[] = [];
    const bloc = new WelcomeBloc(
      deps,
      async () => undefined,
      () => asked.push(deps.requests.length),
    );
    await Promise.all([bloc.add(new ContinueEvent()), bloc.add(new ContinueEvent())]);
    // Before the settings went out, and the main screen still opens only after them.
    expect(asked).toEqual([0]);
    expect(deps.stack()).toEqual(['MainScreen']);
  });

  it('takes the user only once the settings are in: a refused account waits behind their failure', async () => {
    // Set when the settings request reaches the script; calling it lets that request fail.
    let settingsFail: (() => void) | undefined;
    const answers = backend(undefined, true);
    const deps = await testDeps(async (request) => {
      if (!request.path.endsWith('fetchGlobalSettings')) return answers(request);
      // The user's refusal comes back first; the settings fail after it.
      await new Promise<void>((resolve) => (settingsFail = resolve));
      return { status: 502, body: '<html>Bad gateway</html>' };
    }, 'WelcomeScreen');
    await deps.prefs.saveString(PrefKeys.user, storedUser);
    const bloc = new WelcomeBloc(deps);

    const continued = bloc.add(new ContinueEvent());
    await vi.waitFor(() => expect(deps.requests).toHaveLength(2));
    // A timer turn lets the refusal work through its pending promise steps while the settings are
    // still held open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    settingsFail?.();
    await continued;

    // The settings' failure is what shows, and the stored user is still the one signed in.
    expect(deps.snack()).toBe('Something Went Wrong');
    expect(deps.stack()).toEqual(['WelcomeScreen']);
    // The user's answer is taken by the function askMyUserDetails returns, and the failed settings
    // throw before Continue calls it.
    expect(deps.prefs.getString(PrefKeys.user)).toBe(storedUser);
  });

  it('ignores a second press while the first is running', async () => {
    const deps = await testDeps(backend(), 'WelcomeScreen');
    const bloc = new WelcomeBloc(deps);
    await Promise.all([bloc.add(new ContinueEvent()), bloc.add(new ContinueEvent())]);
    // Signed out, one run sends the settings request alone, so a second run would make this 2.
    expect(deps.requests).toHaveLength(1);
  });
});
