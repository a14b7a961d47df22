// User answers as the real backend gives them: which refusals end the session on the device.
import { expect, it } from 'vitest';
import {
  ACCOUNT_GONE_MESSAGE,
  deleteAccountBehindTheApp,
  realBackendDeps,
  withSignedInCustomer,
} from '../testing/real_backend.ts';
import { PrefKeys } from '../utils/shared_pref.ts';

/**
 * A function, not the backend itself: the tests call it each time they need the current one.
 */
const backend = withSignedInCustomer('Ada Lovelace');

/**
 * The three values that show whether a session has ended: the stored user text, the user id and
 * the backend's accountGone count.
 */
const session = async (): Promise<[string | undefined, number, number]> => {
  const { prefs, session } = await realBackendDeps();
  return [prefs.getString(PrefKeys.user), session.userIdValue, backend().accountGone];
};

const api = async () => (await realBackendDeps()).api;

// A refused token is not a deleted account, so the state before and after must be equal.
it('keeps the session when the refresh meets an expired token', async () => {
  const before = await session();
  backend().token = 'an-expired-token';
  const answer = await (await api()).fetchMyUserDetails();
  expect(answer).toMatchObject({ status: false, message: 'The identity token is invalid or has expired' });
  expect(await session()).toEqual(before);
});

it('ends the session when the refresh finds the account deleted', async () => {
  await deleteAccountBehindTheApp(backend());
  const answer = await (await api()).fetchMyUserDetails();
  expect(answer).toMatchObject({ status: false, message: ACCOUNT_GONE_MESSAGE });
  // The stored user is removed, the id falls back to -1 and accountGone has gone up to exactly 1,
  // so the end of the session is reported once.
  expect(await session()).toEqual([undefined, -1, 1]);
});
