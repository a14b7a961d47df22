/*
 * Runs the password change against a real bloc and store, with a scripted provider in place of the
 * network. Each test stores a customer first, then opens a sheet and fills in the fields, because
 * the bloc reads the identity and stored password in its constructor. The script decides which
 * update attempts are refused and whether signing in again works. The outcome is read from the
 * recorded calls, the navigator's depth, the stored password and the snack bar.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthService, AuthUser } from '../../platform/auth/auth_service.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { ChangePasswordBloc } from './change_password_bloc.ts';

let deps: TestDeps;

// The Auth emulator never asks for a recent sign-in, so the provider is scripted here.
class ScriptedAuth implements AuthService {
  readonly user: AuthUser = { uid: 'u1', email: 'ana@salon.com', displayName: 'Ana', emailVerified: true };
  readonly updates: string[] = [];
  readonly signIns: [string, string][] = [];

  /**
   * `updateFailures` holds one code per update attempt, in order; once it is empty, updates
   * succeed.
   */
  constructor(
    private readonly updateFailures: string[],
    private readonly signInWorks: boolean,
  ) {}

  async updatePassword(_user: AuthUser, newPassword: string): Promise<void> {
    // Recorded before the possible throw, so refused attempts count too.
    this.updates.push(newPassword);
    const code = this.updateFailures.shift();
    // The code carries the `auth/` prefix, while the bloc's switch compares bare codes such as
    // `requires-recent-login`; `authErrorCode` stands between the two.
    if (code !== undefined) throw Object.assign(new Error(code), { code: `auth/${code}` });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.signIns.push([email, password]);
    if (!this.signInWorks) throw Object.assign(new Error('no'), { code: 'auth/wrong-password' });
    return this.user;
  }

  async currentUser(): Promise<AuthUser | null> {
    return this.user;
  }

  /**
   * A function returning `never` fits every method signature here, and a call to one of these
   * throws instead of passing unnoticed.
   */
  preload = unused;
  signInWithProvider = unused;
  createUserWithEmailAndPassword = unused;
  sendEmailVerification = unused;
  updateDisplayName = unused;
  sendPasswordResetEmail = unused;
  deleteUser = unused;
  signOut = unused;
  idToken = unused;
}

function unused(): never {
  throw new Error('not part of the password change');
}

async function storeSignedInCustomer(password: string): Promise<void> {
  const { prefs } = deps;
  await prefs.saveString(
    PrefKeys.user,
    JSON.stringify({ status: true, message: '', data: { id: 7, identity: 'ana@salon.com' } }),
  );
  await prefs.saveString(PrefKeys.password, password);
}

async function openSheet(auth: ScriptedAuth): Promise<ChangePasswordBloc> {
  // Left unawaited, since the sheet has to stay open during the test. It brings the depth to 2,
  // the level a failed change must return to.
  void deps.navigator.showSheet(() => null);
  const bloc = new ChangePasswordBloc(deps, auth);
  bloc.oldPassword.value = 'old-one';
  bloc.newPassword.value = 'new-one';
  bloc.confirmPassword.value = 'new-one';
  return bloc;
}

/**
 * One scripted run and its expected result: `attempts` counts password updates, `signIns` counts
 * repeated sign-ins, and a missing `snack` means no message may appear.
 */
interface Row {
  readonly why: string;
  readonly failures: string[];
  readonly signInWorks: boolean;
  readonly attempts: number;
  readonly signIns: number;
  readonly changed: boolean;
  readonly snack?: string;
}

/**
 * In the row with three refusals, the first leads to a sign-in and the second ends the change,
 * since the retry runs with `mayRetry` false. The third code stays unused, so a further attempt
 * would show up as a third update.
 */
const rows: Row[] = [
  {
    why: 'recent sign-in wanted, re-sign-in works',
    failures: ['requires-recent-login'],
    signInWorks: true,
    attempts: 2,
    signIns: 1,
    changed: true,
  },
  {
    why: 'too many requests, re-sign-in works',
    failures: ['too-many-requests'],
    signInWorks: true,
    attempts: 2,
    signIns: 1,
    changed: true,
  },
  {
    why: 're-sign-in fails: nothing more happens',
    failures: ['requires-recent-login'],
    signInWorks: false,
    attempts: 1,
    signIns: 1,
    changed: false,
  },
  {
    why: 'the retry is refused again: no third attempt',
    failures: ['requires-recent-login', 'requires-recent-login', 'requires-recent-login'],
    signInWorks: true,
    attempts: 2,
    signIns: 1,
    changed: false,
  },
  {
    why: 'wrong password: no retry, fixed message',
    failures: ['wrong-password'],
    signInWorks: true,
    attempts: 1,
    signIns: 0,
    changed: false,
    snack: 'Wrong email address or password.',
  },
  { why: 'no failure', failures: [], signInWorks: true, attempts: 1, signIns: 0, changed: true },
];

describe('ChangePasswordBloc.onTapContinue', () => {
  beforeEach(async () => {
    deps = await testDeps();
    await storeSignedInCustomer('old-one');
  });

  it.each(rows)('$why', async ({ failures, signInWorks, attempts, signIns, changed, snack }) => {
    // The list is copied because the script shifts codes off it, which would otherwise empty the
    // shared row.
    const auth = new ScriptedAuth([...failures], signInWorks);
    const bloc = await openSheet(auth);

    await bloc.onTapContinue();

    expect(auth.updates).toEqual(Array(attempts).fill('new-one'));
    // Signing in again must use the stored identity and password, not the new password being set.
    expect(auth.signIns).toEqual(Array(signIns).fill(['ana@salon.com', 'old-one']));
    // Success closes the loader and the sheet; a failure closes the loader and leaves the sheet.
    expect(deps.navigator.depth).toBe(changed ? 1 : 2);
    expect(deps.prefs.getString(PrefKeys.password)).toBe(changed ? 'new-one' : 'old-one');
    expect(deps.snack()).toBe(snack);
  });

  it('checks the old password against the stored one before asking the provider', async () => {
    // The script would accept any update, so the empty `updates` list shows that the comparison
    // with the stored password stopped the change before the provider was reached.
    const auth = new ScriptedAuth([], true);
    const bloc = await openSheet(auth);
    bloc.oldPassword.value = 'what-firebase-has';

    await bloc.onTapContinue();

    expect(auth.updates).toEqual([]);
    expect(deps.navigator.depth).toBe(2);
    expect(deps.snack()).toBe('Old Password is wrong..!');
  });
});
