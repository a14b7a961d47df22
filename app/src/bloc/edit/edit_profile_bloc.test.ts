/*
 * Drives the profile editor with scripted dependencies, where any request gets a 502 page. Each
 * test stores a user, begins the editor on it, then checks its state, the requests sent, the
 * snackbar and the screen stack. Recorded states also show the order in which the form changes and
 * reloads.
 */
import { describe, expect, it } from 'vitest';
import type { ImagePicker } from '../../platform/image_picker/image_picker.ts';
import type { Script } from '../../service/scripted_http_client.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { EditProfileBloc } from './edit_profile_bloc.ts';
import { ImageSelectClickEvent, SubmitEditProfileEvent } from './edit_profile_event.ts';

// Only the failure of the edit needs a scripted backend: it answers with a broken page.
const badGateway: Script = () => ({ status: 502, body: '<h1>Bad Gateway</h1>' });

/** The editor begun on the stored user, on an edit screen over the main screen. */
async function editor(user: Record<string, unknown>, picker?: ImagePicker) {
  const deps = await testDeps(badGateway, 'MainScreen');
  void deps.navigator.push('EditProfileScreen', undefined);
  // The user must be stored before the editor begins, since that is where the form's fields come
  // from.
  await deps.prefs.saveString(PrefKeys.user, JSON.stringify({ status: true, data: user }));
  const bloc = new EditProfileBloc(deps, picker);
  // Recording starts before the load, so the loaded state is the first one in the list.
  const record = recordStates(bloc);
  await bloc.begin();
  return { bloc, record, deps };
}

const picture = new File([new Uint8Array([0xff, 0xd8])], 'me.jpg', { type: 'image/jpeg' });

describe('the profile editor', () => {
  // Columns after the case name: stored phone, dial code, number, text to submit. A number without
  // a space gets +91; with no number both parts are empty, and joining them leaves a single space.
  it.each<[string, string | undefined, string, string, string]>([
    ['a stored Indian number', '+91 9876543210', '+91', '9876543210', '+91 9876543210'],
    ['no stored number', undefined, '', '', ' '],
    ['a number without a space', '9876543210', '+91', '9876543210', '+91 9876543210'],
  ])('opens %s split into dial code and number', async (_case, phone, dialCode, number, sent) => {
    const { bloc, record } = await editor({ id: 3, fullname: 'Ada', phone_number: phone });
    expect(record.states.map((state) => state.status)).toEqual(['dataFound']);
    const { state } = bloc;
    expect([state.dialCode, state.phoneNumber, state.phoneToSubmit]).toEqual([dialCode, number, sent]);
    bloc.close();
  });

  it('refuses an empty name without asking the backend', async () => {
    const { bloc, deps } = await editor({ id: 3, fullname: '' });
    await bloc.add(new SubmitEditProfileEvent());
    expect(deps.snack()).toBe('Enter your fullname..!');
    // The empty name is caught locally; had a request gone out, the 502 answer would have produced
    // a different message.
    expect(deps.requests).toHaveLength(0);
    bloc.close();
  });

  it('closes the loader and stays when the edit fails', async () => {
    const { bloc, deps } = await editor({ id: 3, fullname: 'Ada' });
    bloc.onFullNameChanged('Ada King');
    await bloc.add(new SubmitEditProfileEvent());
    expect(deps.requests).toHaveLength(1);
    // The request carries the typed name, so the failure happens after the form was read, and the
    // typed name must survive it.
    expect(deps.requests[0]?.fields).toContainEqual(['fullname', 'Ada King']);
    expect(deps.stack()).toEqual(['MainScreen', 'EditProfileScreen']);
    expect(deps.snack()).toBe('Something Went Wrong');
    expect(bloc.state.fullName).toBe('Ada King');
    bloc.close();
  });

  it('drops an earlier picture when the picker is cancelled, and reloads the typed name', async () => {
    // Each tap takes the next entry: first the picture, then undefined, which stands for a
    // cancelled picker.
    const choices: (File | undefined)[] = [picture, undefined];
    const picker: ImagePicker = { pickImage: async () => choices.shift() };
    const { bloc, record } = await editor({ id: 3, fullname: 'Ada' }, picker);
    bloc.onFullNameChanged('Typed before picking');
    await bloc.add(new ImageSelectClickEvent());
    expect(bloc.state.pickedImage).toBe(picture);
    // Picking reloads the form from the stored user, so the unsaved typed name gives way to Ada.
    expect(bloc.state.fullName).toBe('Ada');
    await bloc.add(new ImageSelectClickEvent());
    expect(bloc.state.pickedImage).toBeUndefined();
    // Each tap emits two states: first the new picture beside the current fields, then the reload,
    // which raises fieldsVersion. So the first tap shows the typed name with me.jpg at version 1,
    // then Ada at 2; the second clears the picture at 2, then reloads at 3. Typing alone leaves
    // the version unchanged.
    expect(
      record.states.map((state) => [state.fullName, state.pickedImage?.name, state.fieldsVersion]),
    ).toEqual([
      ['Ada', undefined, 1],
      ['Typed before picking', undefined, 1],
      ['Typed before picking', 'me.jpg', 1],
      ['Ada', 'me.jpg', 2],
      ['Ada', undefined, 2],
      ['Ada', undefined, 3],
    ]);
    bloc.close();
  });
});
