/*
 * Checks which pages the main screen opens with and without an account, and how the salon's
 * contact lines reach the state. Taps go through onMenuClickEvent, so the account check comes
 * before a page change.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { MainScreenBloc } from './main_screen_bloc.ts';
import { contactOptions } from './support_contacts.ts';

const salon = (data: unknown): ScriptedAnswer => ({ body: { status: true, message: 'ok', data } });

describe('MainScreenBloc', () => {
  it.each<[string, boolean, number[], string[]]>([
    [
      'signed out, the pages that need an account open the sign-in options',
      false,
      [0, 2],
      ['MainScreen', 'LoginOptionScreen', 'LoginOptionScreen'],
    ],
    ['signed in, every page opens', true, [0, 1, 3, 2], ['MainScreen']],
  ])('%s', async (_case, signedIn, visited, stack) => {
    const deps = await testDeps(() => salon({}));
    if (signedIn) deps.session.userIdValue = 4;
    const bloc = new MainScreenBloc(deps);
    // Signed out, taps on 1 and 3 each push the sign-in options and leave visited alone, so only 2
    // joins the initial 0. Signed in, visited grows in tap order to [0, 1, 3, 2].
    for (const index of [1, 3, 2]) bloc.onMenuClickEvent(index);
    expect(bloc.state.visited).toEqual(visited);
    expect(bloc.state.pageIndex).toBe(2);
    expect(deps.stack()).toEqual(stack);
  });

  it("loads the salon's contact lines once shown; without the salon the support button stays hidden", async () => {
    const deps = await testDeps(() => salon({ salon_phone: '5550100', email: 'desk@salon.test' }));
    const bloc = new MainScreenBloc(deps);
    const record = recordStates(bloc);
    await bloc.begin();
    // One emission is expected; the salon has no WhatsApp number, so that option is left out.
    expect(
      record.states.map((state) => contactOptions(state.contacts).map((option) => option.label)),
    ).toEqual([['Call', 'Email']]);

    const offline = new MainScreenBloc(
      await testDeps(() => {
        // onBegin catches this failure, so begin still resolves and the contacts stay at
        // NO_CONTACTS.
        throw new TypeError('fetch failed');
      }),
    );
    await offline.begin();
    expect(contactOptions(offline.state.contacts)).toEqual([]);
  });
});
