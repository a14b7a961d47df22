// User answers as the real backend gives them: which refusals end the session on the device.
import { expect, it } from 'vitest';
import {
  ACCOUNT_GONE_MESSAGE,
  deleteAccountBehindTheApp,
  withSignedInCustomer,
} from '../testing/real_backend.ts';
import { ConstRes } from '../utils/const_res.ts';
import { PrefKeys, SharePref } from '../utils/shared_pref.ts';
import { ApiService } from './api_service.ts';

const backend = withSignedInCustomer('Ada Lovelace');

const session = async (): Promise<[string | undefined, number, number]> => [
  (await new SharePref().init()).getString(PrefKeys.user),
  ConstRes.userIdValue,
  backend().accountGone,
];

it('keeps the session when the refresh meets an expired token', async () => {
  const before = await session();
  backend().token = 'an-expired-token';
  const answer = await new ApiService().fetchMyUserDetails();
  expect(answer).toMatchObject({ status: false, message: 'The identity token is invalid or has expired' });
  expect(await session()).toEqual(before);
});

it('ends the session when the refresh finds the account deleted', async () => {
  await deleteAccountBehindTheApp(backend());
  const answer = await new ApiService().fetchMyUserDetails();
  expect(answer).toMatchObject({ status: false, message: ACCOUNT_GONE_MESSAGE });
  expect(await session()).toEqual([undefined, -1, 1]);
});
