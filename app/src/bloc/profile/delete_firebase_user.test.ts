import { describe, expect, it } from 'vitest';
import type { AuthService, AuthUser } from '../../platform/auth/auth_service.ts';
import { deleteFirebaseUser, holdsChatAddress } from './delete_firebase_user.ts';

// The emulator deletes any freshly signed-in user at once; a refusal for an old sign-in has to be
// played by a stand-in.
function identityService(refusals: number, signedIn: boolean) {
  const calls: string[] = [];
  let current: AuthUser | null = signedIn
    ? { uid: 'u1', email: 'ada@example.com', displayName: null, emailVerified: true }
    : null;
  let refusalsLeft = refusals;
  const auth = {
    currentUser: async () => current,
    deleteUser: async (user: AuthUser) => {
      calls.push(`delete ${user.uid}`);
      // Each refusal uses up one from the count, so 1 lets the retry succeed and 2 refuses the
      // retry too.
      if (refusalsLeft > 0) {
        refusalsLeft -= 1;
        // The error carries its reason in a code property, in the form Firebase Auth uses for a
        // sign-in that is too old.
        throw Object.assign(new Error('too old'), { code: 'auth/requires-recent-login' });
      }
      current = null;
    },
    signInWithEmailAndPassword: async (email: string, password: string) => {
      calls.push(`sign in ${email} ${password}`);
      // A different uid after signing in again lets the log prove that the retry deletes the newly
      // returned user and not the old one.
      current = { uid: 'u1-again', email, displayName: null, emailVerified: true };
      return current;
    },
  } as Partial<AuthService> as AuthService;
  return { auth, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("deleting the customer's Firebase user", () => {
  // Columns are the case name, login type, number of refusals, whether someone is signed in, and
  // the expected log. An empty log means that neither a delete nor a sign-in was attempted.
  it.each<[string, number, number, boolean, string[]]>([
    ['a Google account keeps its user', 2, 0, true, []],
    ['an Apple account keeps its user', 1, 0, true, []],
    ['an e-mail account with a recent sign-in', 3, 0, true, ['delete u1']],
    [
      'an e-mail account whose sign-in is too old signs in again and retries',
      3,
      1,
      true,
      ['delete u1', 'sign in ada@example.com secret-1', 'delete u1-again'],
    ],
    ['nobody signed in', 3, 0, false, []],
  ])('%s', async (_case, loginType, refusals, signedIn, expected) => {
    const { auth, calls } = identityService(refusals, signedIn);
    await deleteFirebaseUser(auth, { loginType, identity: 'ada@example.com' }, 'secret-1');
    await settle();
    expect(calls).toEqual(expected);
  });

  it('gives up quietly when the retry is refused as well', async () => {
    const { auth, calls } = identityService(2, true);
    await expect(
      deleteFirebaseUser(auth, { loginType: 3, identity: 'ada@example.com' }, ''),
    ).resolves.toBeUndefined();
    await settle();
    // The password is empty here, so the sign-in entry ends with a space.
    expect(calls).toEqual(['delete u1', 'sign in ada@example.com ', 'delete u1-again']);
  });
});

describe('who may mark the conversations of an address', () => {
  // A null in the third column means nobody is signed in. That matters only for login type 3, as
  // the type 1 row with null still expects true.
  it.each<[string, number, boolean | null, boolean]>([
    ['a Google account', 2, false, true],
    ['an Apple account', 1, null, true],
    ['a confirmed e-mail account', 3, true, true],
    ['an unconfirmed e-mail account', 3, false, false],
    ['an e-mail account nobody is signed in to', 3, null, false],
  ])('%s', async (_case, loginType, emailVerified, holds) => {
    const current: AuthUser | null =
      emailVerified === null
        ? null
        : { uid: 'u1', email: 'ada@example.com', displayName: null, emailVerified };
    const auth = { currentUser: async () => current } as Partial<AuthService> as AuthService;
    expect(await holdsChatAddress(auth, { loginType, identity: 'ada@example.com' })).toBe(holds);
  });
});
