// The backend cannot be made to fail on cue, so the log-out gets scripted answers here; the
// browser tests log out against the real stack.
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthService } from '../../platform/auth/auth_service.ts';
import { scriptedAuth } from '../../platform/auth/scripted_auth.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { endSessionOfGoneAccount, logOut, onClickLogOut } from './log_out.ts';

/**
 * Each logOut test sets this before it acts. The script made in beforeEach reads it when a request
 * arrives, so setting it after testDeps is early enough.
 */
let reply: string;
let deps: TestDeps;

/**
 * The count lives on the service itself: signOut is replaced on the object that is returned, so a
 * test reads signedOut from the same object it handed to the code.
 */
function identity(): AuthService & { signedOut: number } {
  const counted = Object.assign(scriptedAuth({}), { signedOut: 0 });
  counted.signOut = async () => {
    counted.signedOut += 1;
  };
  return counted;
}

const user = JSON.stringify({ status: true, message: '', data: { id: 7, device_token: 'token-1' } });

describe('logOut', () => {
  beforeEach(async () => {
    deps = await testDeps(() => ({ body: reply }));
    deps.session.userIdValue = 7;
    await deps.prefs.saveString(PrefKeys.user, user);
    // A second key beside the user shows whether the store was emptied as a whole or left as it
    // was.
    await deps.prefs.saveString(PrefKeys.password, 'secret-1');
  });

  it('tells the backend to forget the push token, signs out, empties the store and starts again', async () => {
    reply = JSON.stringify({ status: true, message: 'ok', data: { id: 7, device_token: 'none' } });
    const auth = identity();

    // Puts the confirmation sheet on the stack, so the final check shows whether it was removed
    // too.
    onClickLogOut(deps, auth);
    expect(deps.stack()).toEqual(['MainScreen', 'sheet']);
    expect(deps.confirmations.map(({ request }) => request.title)).toEqual(['Log Out']);
    // Called directly because the sheet's own callback discards the promise, which would leave
    // nothing to await.
    await logOut(deps, auth);

    // No push token is stored under PrefKeys.deviceToken in this setup, so the account edit is the
    // first request.
    expect(deps.requests[0]?.fields).toContainEqual(['device_token', 'none']);
    expect(auth.signedOut).toBe(1);
    expect([deps.prefs.getString(PrefKeys.user), deps.prefs.getString(PrefKeys.password)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(deps.stack()).toEqual(['WelcomeScreen']);
  });

  it('keeps the customer signed in and says so when the backend cannot be told', async () => {
    // An answer that is not JSON makes the backend call reject, and logOut returns before it signs
    // out or clears the store.
    reply = '<html>Bad gateway</html>';
    const auth = identity();

    onClickLogOut(deps, auth);
    await logOut(deps, auth);

    expect(auth.signedOut).toBe(0);
    expect(deps.snack()).toBe('Something Went Wrong');
    // The loader is gone; the confirmation sheet over the main screen stays for another try.
    expect(deps.stack()).toEqual(['MainScreen', 'sheet']);
    expect(deps.prefs.getString(PrefKeys.password)).toBe('secret-1');
  });
});

describe('endSessionOfGoneAccount', () => {
  it('signs out, starts again at the welcome screen and says why', async () => {
    deps = await testDeps();
    // Opens a page above the start screen, so the final stack shows that replaceAll removed
    // everything beneath and above.
    void deps.navigator.push('EditProfileScreen', undefined);
    const auth = identity();
    const message = await endSessionOfGoneAccount(deps, auth);
    expect(message).toBe('This account is no longer available. Please sign in again.');
    expect(deps.snack()).toBe(message);
    expect(auth.signedOut).toBe(1);
    expect(deps.stack()).toEqual(['WelcomeScreen']);
  });
});
