/*
 * Drives the e-mail sign-in from typed fields to its visible results, with a scripted sign-in and
 * a scripted backend. Each row checks the screen stack, the snackbar, the stored password and the
 * field marked invalid. A separate test covers when that mark disappears.
 */
import { describe, expect, it } from 'vitest';
import type { AuthService, AuthUser } from '../../platform/auth/auth_service.ts';
import { scriptedAuth } from '../../platform/auth/scripted_auth.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { testDeps } from '../test_deps.ts';
import { EmailLoginBloc } from './email_login_bloc.ts';
import { ContinueLoginEvent } from './email_login_event.ts';

const ana: AuthUser = { uid: 'e1', email: 'ana@salon.test', displayName: 'Ana', emailVerified: true };

/** The emulator cannot refuse on cue with every code; this sign-in ends as told. */
function signIn(outcome: AuthUser | string): AuthService {
  // A string outcome becomes a rejected sign-in and a user becomes an accepted one. The code
  // carries the "auth/" prefix, while the bloc's messages are chosen by the bare code, so the
  // wrong-password row also covers the removal of that prefix.
  return scriptedAuth({
    signInWithEmailAndPassword: async () => {
      if (typeof outcome === 'string') throw Object.assign(new Error(outcome), { code: `auth/${outcome}` });
      return outcome;
    },
  });
}

interface Row {
  readonly why: string;
  readonly email?: string;
  readonly password: string;
  readonly outcome: AuthUser | string;
  /**
   * The screens expected afterwards; a run that goes nowhere leaves just the EmailLoginScreen it
   * started on.
   */
  readonly stack: string[];
  /**
   * Doubles as the expected message of the invalid field when the row names one.
   */
  readonly snack: string | undefined;
  readonly stored: string | undefined;
  /** The field the customer is sent back to. */
  readonly invalid?: 'email' | 'password';
}

const rows: Row[] = [
  {
    why: 'accepted: a fresh main screen, the password kept',
    password: 'secret-1',
    outcome: ana,
    stack: ['MainScreen'],
    snack: undefined,
    stored: 'secret-1',
  },
  {
    why: 'a wrong password: stays and says so',
    password: 'secret-1',
    outcome: 'wrong-password',
    stack: ['EmailLoginScreen'],
    snack: 'Wrong password..!',
    stored: undefined,
  },
  {
    why: 'an empty password: nothing is tried',
    password: '',
    outcome: ana,
    stack: ['EmailLoginScreen'],
    snack: 'Please enter password',
    stored: undefined,
    invalid: 'password',
  },
  {
    why: 'an address without a domain: nothing is tried, the address is refused',
    email: 'ana@',
    password: 'secret-1',
    outcome: ana,
    stack: ['EmailLoginScreen'],
    snack: 'Please enter valid email address',
    stored: undefined,
    invalid: 'email',
  },
];

describe('EmailLoginBloc', () => {
  it.each(rows)(
    '$why',
    async ({ email = 'ana@salon.test', password, outcome, stack, snack, stored, invalid }) => {
      // The backend accepts in every row, so a row that stays on the sign-in screen was stopped by
      // the field checks or by the sign-in itself.
      const deps = await testDeps(
        () => ({ body: { status: true, message: 'ok', data: { id: 3 } } }),
        'EmailLoginScreen',
      );
      const bloc = new EmailLoginBloc(deps, signIn(outcome));
      bloc.email.value = email;
      bloc.password.value = password;

      await bloc.add(new ContinueLoginEvent());

      expect(deps.stack()).toEqual(stack);
      expect(deps.snack()).toBe(snack);
      expect(deps.prefs.getString(PrefKeys.password)).toBe(stored);
      // A wrong password leaves this undefined: only the checks made before the sign-in mark a
      // field, a refused sign-in just shows its message.
      expect(bloc.state.invalid).toEqual(
        invalid === undefined ? undefined : { field: invalid, message: snack },
      );
    },
  );

  it('lets go of a refused field once the customer edits it, and not before', async () => {
    const deps = await testDeps(() => ({ body: { status: true } }), 'EmailLoginScreen');
    const bloc = new EmailLoginBloc(deps, signIn(ana));
    bloc.email.value = 'ana@salon.test';
    // The password is still empty here, so the check fails on it and no sign-in is tried.
    await bloc.add(new ContinueLoginEvent());
    expect(bloc.state.invalid?.field).toBe('password');

    // Editing the other field must not clear the mark, even though the edit reaches the bloc as
    // well.
    bloc.email.value = 'ana@salon.example';
    expect(bloc.state.invalid?.field).toBe('password');
    bloc.password.value = 's';
    expect(bloc.state.invalid).toBeUndefined();
  });
});
