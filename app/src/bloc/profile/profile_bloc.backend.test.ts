// The profile's notification switch against the real backend.
import { beforeEach, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/load_localizations.ts';
import { currentSnack } from '../../platform/snackbar.ts';
import { withSignedInCustomer } from '../../testing/real_backend.ts';
import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';
import { ProfileBloc } from './profile_bloc.ts';
import { NotificationSwitchedEvent } from './profile_event.ts';
import { UserDataFoundState } from './profile_state.ts';

const running = withSignedInCustomer('Ada Lovelace');

beforeEach(() => {
  currentSnack.value = undefined;
});

it.each<[string, boolean, number]>([
  ['takes a change the backend accepts into the stored user', true, 0],
  ['keeps the stored user through a refusal, says why and puts the switch back', false, 1],
])('%s', async (_case, accepted, resets) => {
  const prefs = await new SharePref().init();
  const bloc = new ProfileBloc({ l10n: await lookupAppLocalizations('en') });
  if (!accepted) running().token = 'an-expired-token';
  await bloc.add(new NotificationSwitchedEvent(false));
  const stored = JSON.parse(prefs.getString(PrefKeys.user) ?? '{}') as {
    data?: { is_notification?: number };
  };
  expect(stored.data?.is_notification).toBe(accepted ? 0 : 1);
  expect(bloc.notificationSwitchResets).toBe(resets);
  expect(currentSnack.value?.message).toBe(
    accepted ? undefined : 'The identity token is invalid or has expired',
  );
  expect(bloc.state).toBeInstanceOf(UserDataFoundState);
  bloc.close();
});
