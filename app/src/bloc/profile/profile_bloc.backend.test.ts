// The profile's notification switch against the real backend.
import { beforeEach, expect, it } from 'vitest';
import { currentSnack } from '../../platform/snackbar.ts';
import { realBackendDeps, withSignedInCustomer } from '../../testing/real_backend.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { recordStates } from '../state_recorder.ts';
import { ProfileBloc } from './profile_bloc.ts';
import { NotificationSwitchedEvent } from './profile_event.ts';

const running = withSignedInCustomer('Ada Lovelace');

// The snack is module-wide state, so a refusal's message left from one case would break the
// accepted case, which expects undefined.
beforeEach(() => {
  currentSnack.value = undefined;
});

it.each<[string, boolean, number]>([
  ['takes a change the backend accepts into the stored user', true, 0],
  ['keeps the stored user through a refusal, says why and puts the switch back', false, 1],
])('%s', async (_case, accepted, resets) => {
  const deps = await realBackendDeps();
  const bloc = new ProfileBloc(deps);
  const record = recordStates(bloc);
  await bloc.begin();
  // Swapped only after begin, so the stored user is already read and it is the switch request that
  // gets refused.
  if (!accepted) running().token = 'an-expired-token';
  await bloc.add(new NotificationSwitchedEvent(false));
  // Read as raw JSON to check what was really written to the store; a missing record becomes an
  // object without data.
  const stored = JSON.parse(deps.prefs.getString(PrefKeys.user) ?? '{}') as {
    data?: { is_notification?: number };
  };
  expect(stored.data?.is_notification).toBe(accepted ? 0 : 1);
  expect(bloc.state.notificationSwitchResets).toBe(resets);
  expect(currentSnack.value?.message).toBe(
    accepted ? undefined : 'The identity token is invalid or has expired',
  );
  expect(record.states.map((state) => [state.status, state.notificationSwitchResets])).toEqual(
    accepted
      ? [['dataFound', 0]]
      : [
          ['dataFound', 0],
          ['dataFound', 1],
        ],
  );
  // Still 1 in both cases: an accepted answer returns without emitting, so the state keeps the
  // record read at begin, while the store already says 0.
  expect(bloc.state.salonUser?.data?.isNotification).toBe(1);
  bloc.close();
});
