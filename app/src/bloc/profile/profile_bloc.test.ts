/*
 * Drives the account deletion through the bloc, with one script answering for both the backend and
 * the chat directory. The profile helper seeds the stored user, builds the bloc and runs begin; a
 * test then opens the confirmation, calls its onConfirm by hand and waits for the snackbar or the
 * screen stack to show the outcome. Requests of both sides land in one list, which is how the
 * order of marking and deleting is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthService } from '../../platform/auth/auth_service.ts';
import { HttpChatDirectory, type ChatDirectory } from '../../platform/chat_directory/chat_directory.ts';
import {
  scriptedHttpClient,
  type ScriptedAnswer,
  type ScriptedRequest,
} from '../../service/scripted_http_client.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { ProfileBloc } from './profile_bloc.ts';

const me = 'ctada@example.com';
/**
 * Login type 2 is not the e-mail type 3, so the bloc marks conversations without asking for the
 * current user and skips the Firebase deletion.
 */
const storedUser = {
  status: true,
  message: 'ok',
  data: { id: 21, identity: 'ada@example.com', fullname: 'Ada', login_type: 2, is_notification: 1 },
};

/**
 * The backend and its chat directory, where they must fail or refuse on demand; every request of
 * either is written down in order.
 */
async function profile(deletion: ScriptedAnswer, directory?: ChatDirectory) {
  const asked: ScriptedRequest[] = [];
  const script = (request: ScriptedRequest): ScriptedAnswer => {
    // Recorded before an answer is picked, so a request that ends in a refusal is listed too.
    asked.push(request);
    // Matches only the reading of the customer's own list; the marking requests have a further id
    // after UserList and fall through to the plain success.
    if (decodeURIComponent(request.path).endsWith(`/UserChatList/${me}/UserList`)) {
      // One conversation, not yet deleted, so exactly two marks are expected: one for each side.
      const data = [{ id: 'ctsalon@example.com', isDeleted: false, deletedId: null }];
      return { body: { status: true, message: 'ok', data } };
    }
    if (request.path.endsWith('/deleteMyUserAccount')) return deletion;
    return { body: { status: true, message: 'ok' } };
  };
  const deps = await testDeps(script, 'MainScreen');
  deps.session.userIdValue = 21;
  await deps.prefs.saveString(PrefKeys.user, JSON.stringify(storedUser));
  // A second client over the same script, so that directory requests join the backend's in the one
  // list.
  const client = scriptedHttpClient(script);
  const signedOut = { count: 0 };
  // A Google account: its Firebase user stays, so signing out is all the identity side is asked for.
  const auth = {
    signOut: async () => {
      signedOut.count += 1;
    },
  } as Partial<AuthService> as AuthService;
  const bloc = new ProfileBloc(
    deps,
    auth,
    directory ??
      new HttpChatDirectory({
        baseUrl: 'http://directory.test/',
        apiKey: 'key',
        userId: () => deps.session.userIdValue,
        idToken: async () => 'token',
        fetch: (url, init) => client.post(url, {}, init.body ?? undefined),
      }),
  );
  const record = recordStates(bloc);
  await bloc.begin();
  return { bloc, record, deps, asked, signedOut };
}

const field = (request: ScriptedRequest | undefined, name: string): string | undefined =>
  request?.fields.find(([key]) => key === name)?.[1];

describe('deleting the account', () => {
  it('asks first, marks both sides of each conversation with one stamp, then deletes the account and forgets it', async () => {
    const { bloc, record, deps, asked, signedOut } = await profile({
      body: { status: true, message: 'Your account has been deleted' },
    });
    bloc.confirmDeletion();
    expect(deps.stack()).toEqual(['MainScreen', 'sheet']);
    expect(deps.confirmations[0]?.request).toMatchObject({
      title: 'Delete My Account',
      buttonLabel: 'Continue',
    });
    // Opening the sheet sends nothing; the requests start with the confirmation.
    expect(asked).toEqual([]);
    deps.confirmations[0]?.onConfirm();
    // onConfirm drops the promise of the deletion, so the test has to poll. Replacing the stack is
    // the last step, after the store is cleared and the sign-out is called, so the checks below
    // need no further waiting.
    await vi.waitFor(() => expect(deps.stack()).toEqual(['WelcomeScreen']));

    const paths = asked.map((request) => decodeURIComponent(request.path).replace(/^.*\/api\/user\//, ''));
    // The list is read, the salon's side is marked, then the customer's, and only then is the
    // account deleted, while the identity can still prove the requests.
    expect(paths).toEqual([
      `chat/UserChatList/${me}/UserList`,
      `chat/UserChatList/ctsalon@example.com/UserList/${me}`,
      `chat/UserChatList/${me}/UserList/ctsalon@example.com`,
      'deleteMyUserAccount',
    ]);
    const stamps = asked.slice(1, 3).map((request) => field(request, 'deletedId'));
    // Thirteen digits are the current time in milliseconds, sent as text; both sides must carry
    // the same one.
    expect(stamps[0]).toMatch(/^\d{13}$/);
    expect(stamps[1]).toBe(stamps[0]);
    expect(field(asked[1], 'isDeleted')).toBe('true');
    expect(field(asked[3], 'user_id')).toBe('21');
    expect(deps.prefs.getString(PrefKeys.user)).toBeUndefined();
    expect(signedOut.count).toBe(1);
    // The single state comes from begin: a deletion emits none and reports through the navigator.
    expect(record.states.map((state) => state.status)).toEqual(['dataFound']);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a broken page', { status: 500, body: '<h1>Internal Server Error</h1>' }, 'Something Went Wrong'],
    [
      'a refusal',
      { status: 403, body: { status: false, message: 'This request is not allowed for this account' } },
      'This request is not allowed for this account',
    ],
  ])(
    'after %s leaves the customer signed in on the profile with a message',
    async (_case, given, message) => {
      const { bloc, deps, signedOut } = await profile(given);
      bloc.confirmDeletion();
      deps.confirmations[0]?.onConfirm();
      // The snackbar comes after the loader and the sheet are closed, so once it shows, the stack
      // is settled.
      await vi.waitFor(() => expect(deps.snack()).toBe(message));
      // The loader and the sheet are closed.
      expect(deps.stack()).toEqual(['MainScreen']);
      expect(deps.prefs.getSalonUser()?.data?.id).toBe(21);
      expect(signedOut.count).toBe(0);
    },
  );

  // The marking runs inside deleteMyUserAccount, so a rejected reading rejects that call and the
  // bloc shows its general message. The stub directory bypasses the script, hence an empty list
  // means the deletion was never sent.
  it('stops before the backend when the conversations cannot be read', async () => {
    const { bloc, deps, asked } = await profile(
      { body: { status: true, message: 'deleted' } },
      { userList: () => Promise.reject(new Error('offline')), update: () => Promise.resolve() },
    );
    bloc.confirmDeletion();
    deps.confirmations[0]?.onConfirm();
    await vi.waitFor(() => expect(deps.snack()).toBe('Something Went Wrong'));
    expect(asked).toEqual([]);
    expect(deps.stack()).toEqual(['MainScreen']);
  });
});
