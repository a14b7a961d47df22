import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { lookupAppLocalizations } from '../../l10n/load_localizations.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { currentSnack } from '../../platform/snackbar.ts';
import { ConstRes } from '../../utils/const_res.ts';
import {
  AddAddressBloc,
  coordinateFieldText,
  coordinateText,
  firstFailingCheck,
  type AddressForm,
} from './add_address_bloc.ts';

const filled: AddressForm = {
  name: 'Mara Quint',
  mobile: '5550100',
  address: '12 Reed Lane',
  locality: 'Old Town',
  city: 'Lakeview',
  pin: '40211',
  latitude: '52.52',
  longitude: '13.405',
};

describe('firstFailingCheck', () => {
  it.each<{ readonly change: Partial<AddressForm>; readonly message: string | undefined }>([
    { change: {}, message: undefined },
    { change: { name: '' }, message: 'pleaseEnterFullname' },
    { change: { name: '', mobile: '', pin: '' }, message: 'pleaseEnterFullname' },
    { change: { mobile: '' }, message: 'pleaseEnterPhoneNumber' },
    { change: { address: '', latitude: '' }, message: 'pleaseEnterAddress' },
    { change: { locality: '' }, message: 'pleaseEnterLocalityarea' },
    { change: { locality: '', city: '' }, message: 'pleaseEnterLocalityarea' },
    { change: { city: '' }, message: 'pleaseEnterCity' },
    { change: { pin: '' }, message: 'pleaseEnterPinCode' },
    { change: { latitude: '' }, message: 'pleaseSelectLocation' },
    { change: { longitude: '' }, message: 'pleaseSelectLocation' },
    // Blanks are text: nothing is trimmed.
    { change: { name: ' ', pin: '  ' }, message: undefined },
  ])('$change fails with $message', ({ change, message }) => {
    expect(firstFailingCheck({ ...filled, ...change })).toBe(message);
  });
});

describe('coordinateText', () => {
  it.each<{ readonly value: number; readonly text: string }>([
    { value: 52.52, text: '52.52' },
    { value: 13, text: '13.0' },
    { value: -180, text: '-180.0' },
    { value: 0.1 + 0.2, text: '0.30000000000000004' },
    { value: 151.2093, text: '151.2093' },
    { value: 1e-7, text: '1e-7' },
    { value: -0, text: '-0.0' },
  ])('$value is sent as $text', ({ value, text }) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('coordinateFieldText', () => {
  it.each<{ readonly value: unknown; readonly text: string }>([
    { value: undefined, text: '' },
    { value: null, text: '' },
    { value: '52.52', text: '52.52' },
    { value: 7, text: '7.0' },
    { value: 7.25, text: '7.25' },
  ])('$value shows as "$text"', ({ value, text }) => {
    expect(coordinateFieldText(value)).toBe(text);
  });
});

describe('AddAddressBloc', () => {
  // A backend that answers every call with a broken page, which the real one never does.
  const asked: string[] = [];
  let server: Server;
  let l10n: AppLocalizations;

  beforeAll(async () => {
    l10n = await lookupAppLocalizations('en');
    server = createServer((request, response) => {
      asked.push(request.url?.split('/').at(-1) ?? '');
      response.writeHead(500, { 'Content-Type': 'text/html' });
      response.end('<html>Internal Server Error</html>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    ConstRes.userIdValue = 7;
  });

  afterAll(async () => {
    vi.unstubAllEnvs();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    asked.length = 0;
    currentSnack.value = undefined;
    appNavigator.start('MainScreen');
  });

  it('fills the form from the edited address, absent parts empty', () => {
    const bloc = new AddAddressBloc(
      { id: 3, name: 'Ilse', city: 'Riverton', type: 1, latitude: 47.5, country: 'Norland' },
      l10n,
    );
    expect([
      bloc.name.value,
      bloc.mobile.value,
      bloc.city.value,
      bloc.country.value,
      bloc.addressState.value,
    ]).toEqual(['Ilse', '', 'Riverton', 'Norland', '']);
    expect([bloc.type.value, bloc.latitude.value, bloc.longitude.value]).toEqual([1, '47.5', '']);
    expect(new AddAddressBloc(undefined, l10n).type.value).toBe(0);
  });

  it('sends nothing while a check fails', async () => {
    const bloc = new AddAddressBloc({ ...filled, id: 3 }, l10n);
    bloc.onTextChanged(bloc.latitude, '');

    await bloc.onClickSave();

    expect(asked).toEqual([]);
    expect(currentSnack.value).toMatchObject({ message: 'Please select Location...!', success: false });
  });

  it.each<{ readonly editing: boolean; readonly operation: string }>([
    { editing: false, operation: 'addUserAddress' },
    { editing: true, operation: 'editUserAddress' },
  ])('closes the loader and keeps the form when $operation fails', async ({ editing, operation }) => {
    const form = appNavigator.push('AddAddressesScreen', undefined);
    const depth = appNavigator.depth;
    const bloc = new AddAddressBloc(editing ? { ...filled, id: 3 } : undefined, l10n);
    for (const [field, text] of [
      [bloc.name, filled.name],
      [bloc.mobile, filled.mobile],
      [bloc.address, filled.address],
      [bloc.locality, filled.locality],
      [bloc.city, filled.city],
      [bloc.pin, filled.pin],
      [bloc.latitude, filled.latitude],
      [bloc.longitude, filled.longitude],
    ] as const) {
      bloc.onTextChanged(field, text);
    }

    await bloc.onClickSave();

    // The refresh of the stored user runs before the answer is read.
    expect(asked).toEqual([operation, 'fetchUserDetails']);
    expect(appNavigator.depth).toBe(depth);
    expect(currentSnack.value).toMatchObject({ message: 'Something Went Wrong', success: false });
    expect(bloc.name.value).toBe(filled.name);
    appNavigator.pop();
    await expect(form).resolves.toBeUndefined();
  });
});
