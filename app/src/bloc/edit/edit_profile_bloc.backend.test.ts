// The edit screen's controller against the real backend: what it refuses and what it accepts.
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../navigation/navigator.ts';
import type { ImagePicker } from '../../platform/image_picker/image_picker.ts';
import { currentSnack } from '../../platform/snackbar.ts';
import {
  ACCOUNT_GONE_MESSAGE,
  deleteAccountBehindTheApp,
  realBackendDeps,
  withSignedInCustomer,
  type RealBackend,
} from '../../testing/real_backend.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { EditProfileBloc } from './edit_profile_bloc.ts';
import { ImageSelectClickEvent, SubmitEditProfileEvent } from './edit_profile_event.ts';

const running = withSignedInCustomer('Ada Lovelace');
let backend: RealBackend;

beforeEach(() => {
  backend = running();
  // The snackbar value is shared by the tests, so it is cleared lest an earlier test's message
  // satisfy an assertion.
  currentSnack.value = undefined;
  // The edit screen is put on top of the main one, so a test can tell a closed editor (one route
  // left) from one that stayed open (two).
  appNavigator.start('MainScreen');
  void appNavigator.push('EditProfileScreen', undefined);
});

/**
 * Returns the raw stored text, so a before-and-after comparison notices any rewrite of the user,
 * not just a changed name.
 */
const storedUser = async (): Promise<string | undefined> =>
  (await realBackendDeps()).prefs.getString(PrefKeys.user);

const userId = async (): Promise<number> => (await realBackendDeps()).session.userIdValue;

const routes = (): (string | undefined)[] => appNavigator.entries.value.map((entry) => entry.route);

/**
 * Built without a type option, so the file's type is empty and only its name and bytes describe
 * it.
 */
const notAPicture = new File([new Uint8Array([0x47, 0x49, 0x46, 0x38])], 'me.gif');
/** A picture tap picks this file. */
const pickingNotAPicture: ImagePicker = { pickImage: async () => notAPicture };

/** The editor loaded from the stored user, then changed as the row says. */
async function editor(change: (bloc: EditProfileBloc) => void | Promise<void>): Promise<EditProfileBloc> {
  const bloc = new EditProfileBloc(await realBackendDeps(), pickingNotAPicture);
  // Loading comes first because it fills the form from the stored user; a change made earlier
  // would be overwritten.
  await bloc.begin();
  await change(bloc);
  return bloc;
}

interface RefusalCase {
  readonly name: string;
  readonly change: (bloc: EditProfileBloc) => void | Promise<void>;
  /**
   * What the form must still show after the refusal: the typed text, neither trimmed nor set back
   * to the stored name.
   */
  readonly fullName: string;
  readonly message: string;
}

describe('a refused edit of the profile', () => {
  it.each<RefusalCase>([
    {
      name: 'a name of spaces',
      // Spaces are not an empty string, so the editor's own empty-name check lets them through and
      // the refusal comes from the backend.
      change: (bloc) => bloc.onFullNameChanged('   '),
      fullName: '   ',
      message: 'fullname must not be empty',
    },
    {
      name: 'a phone number of letters',
      change: (bloc) => bloc.onPhoneChanged('+1', 'call me'),
      fullName: 'Ada Lovelace',
      message: 'phone_number must be a phone number',
    },
    {
      name: 'a file that is no picture',
      change: (bloc) => bloc.add(new ImageSelectClickEvent()),
      fullName: 'Ada Lovelace',
      message: 'profile_image must be a JPEG, PNG or WebP picture',
    },
    {
      name: 'an expired token',
      // The token is swapped once the editor has loaded, so the submit is the step that meets it.
      change: () => (backend.token = 'an-expired-token'),
      fullName: 'Ada Lovelace',
      message: 'The identity token is invalid or has expired',
    },
  ])('keeps the stored user, the session and the form after $name', async (row) => {
    const before = await storedUser();
    const signedIn = await userId();
    const bloc = await editor(row.change);
    await bloc.add(new SubmitEditProfileEvent());
    expect(currentSnack.value?.message).toBe(row.message);
    expect(await storedUser()).toBe(before);
    expect(await userId()).toBe(signedIn);
    expect(routes()).toEqual(['MainScreen', 'EditProfileScreen']);
    expect(bloc.state.fullName).toBe(row.fullName);
    // A refusal, even one about the token, must not be taken for a deleted account, which would
    // end the session.
    expect(backend.accountGone).toBe(0);
    bloc.close();
  });

  it('stores an accepted edit and closes the screen', async () => {
    const bloc = await editor((it) => it.onFullNameChanged('Ada King'));
    await bloc.add(new SubmitEditProfileEvent());
    // With nothing stored, the fallback object makes this a failed match instead of a parse error;
    // fields other than the name are not compared.
    expect(JSON.parse((await storedUser()) ?? '{}')).toMatchObject({ data: { fullname: 'Ada King' } });
    expect(routes()).toEqual(['MainScreen']);
    bloc.close();
  });

  it('ends the session, with its message, when the backend no longer has the account', async () => {
    // The account goes while the app still holds its stored user, so the editor loads normally and
    // the submit discovers the loss.
    await deleteAccountBehindTheApp(backend);
    const bloc = await editor((it) => it.onFullNameChanged('Ada King'));
    await bloc.add(new SubmitEditProfileEvent());
    expect(backend.accountGone).toBe(1);
    // -1 is the id the session reports once nobody is signed in.
    expect(await userId()).toBe(-1);
    expect(await storedUser()).toBeUndefined();
    expect(currentSnack.value?.message).toBe(ACCOUNT_GONE_MESSAGE);
    bloc.close();
  });
});
