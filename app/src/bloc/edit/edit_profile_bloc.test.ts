import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { lookupAppLocalizations } from '../../l10n/load_localizations.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import type { ImagePicker } from '../../platform/image_picker/image_picker.ts';
import { inMemoryKeyValueStore } from '../../platform/in_memory_stores.ts';
import { currentSnack } from '../../platform/snackbar.ts';
import { ConstRes } from '../../utils/const_res.ts';
import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';
import { EditProfileBloc } from './edit_profile_bloc.ts';
import {
  FetchUserProfileEvent,
  ImageSelectClickEvent,
  SubmitEditProfileEvent,
} from './edit_profile_event.ts';

// Only the failure of the edit needs a stand-in backend: it answers with a broken page.
let requests = 0;
let server: Server;
let l10n: AppLocalizations;

beforeAll(async () => {
  l10n = await lookupAppLocalizations('en');
  server = createServer((_request, response) => {
    requests += 1;
    response.writeHead(502, { 'Content-Type': 'text/html' });
    response.end('<h1>Bad Gateway</h1>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

async function store(user: Record<string, unknown>): Promise<void> {
  await (
    await new SharePref().init()
  ).saveString(PrefKeys.user, JSON.stringify({ status: true, data: user }));
}

beforeEach(() => {
  SharePref.installStores({ plain: inMemoryKeyValueStore(), secure: inMemoryKeyValueStore() });
  requests = 0;
  currentSnack.value = undefined;
  ConstRes.userIdValue = 3;
  appNavigator.start('MainScreen');
});

const picture = new File([new Uint8Array([0xff, 0xd8])], 'me.jpg', { type: 'image/jpeg' });

describe('the profile editor', () => {
  it.each<[string, string | undefined, string, string, string]>([
    ['a stored Indian number', '+91 9876543210', '+91', '9876543210', '+91 9876543210'],
    ['no stored number', undefined, '', '', ' '],
    ['a number without a space', '9876543210', '+91', '9876543210', '+91 9876543210'],
  ])('opens %s split into dial code and number', async (_case, phone, dialCode, number, sent) => {
    await store({ id: 3, fullname: 'Ada', phone_number: phone });
    const bloc = new EditProfileBloc(l10n);
    await bloc.add(new FetchUserProfileEvent());
    expect([bloc.dialCode, bloc.phoneNumber, bloc.phoneToSubmit]).toEqual([dialCode, number, sent]);
    bloc.close();
  });

  it('refuses an empty name without asking the backend', async () => {
    await store({ id: 3, fullname: '' });
    const bloc = new EditProfileBloc(l10n);
    await bloc.add(new SubmitEditProfileEvent());
    expect(currentSnack.value?.message).toBe('Enter your fullname..!');
    expect(requests).toBe(0);
    bloc.close();
  });

  it('closes the loader and stays when the edit fails', async () => {
    await store({ id: 3, fullname: 'Ada' });
    void appNavigator.push('EditProfileScreen', undefined);
    const bloc = new EditProfileBloc(l10n);
    await bloc.add(new FetchUserProfileEvent());
    await bloc.add(new SubmitEditProfileEvent());
    expect(requests).toBe(1);
    expect(appNavigator.entries.value.map((entry) => entry.route)).toEqual([
      'MainScreen',
      'EditProfileScreen',
    ]);
    expect(currentSnack.value?.message).toBe('Something Went Wrong');
    bloc.close();
  });

  it('drops an earlier picture when the picker is cancelled, and reloads the typed name', async () => {
    await store({ id: 3, fullname: 'Ada' });
    const choices: (File | undefined)[] = [picture, undefined];
    const picker: ImagePicker = { pickImage: async () => choices.shift() };
    const bloc = new EditProfileBloc(l10n, undefined, picker);
    await bloc.add(new FetchUserProfileEvent());
    bloc.onFullNameChanged('Typed before picking');
    await bloc.add(new ImageSelectClickEvent());
    expect(bloc.pickedImage).toBe(picture);
    expect(bloc.fullName).toBe('Ada');
    await bloc.add(new ImageSelectClickEvent());
    expect(bloc.pickedImage).toBeUndefined();
    bloc.close();
  });
});
