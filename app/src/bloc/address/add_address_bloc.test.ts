/*
 * Covers the address form from its pure helpers up to a failing save. The helpers are tested by
 * tables: the order of the input checks and the texts made from coordinates. The controller tests
 * share a backend that gives a broken page, so they show how the form is filled, that a failed
 * check stops the request, and that a failed call leaves the form open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testDeps, type TestDeps } from '../test_deps.ts';
import {
  AddAddressBloc,
  coordinateFieldText,
  coordinateText,
  firstFailingCheck,
  type AddressForm,
} from './add_address_bloc.ts';

/**
 * Passes each check; the tests change or empty single fields of it.
 */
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
  // Rows with several empty fields prove the order: the name is reported before mobile and pin,
  // and the address before the location. Either coordinate alone being empty fails the location
  // check.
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
    // The text must read back as the same number. toBe tells -0 from 0, so "-0.0" has to keep its
    // sign.
    expect(Number(text)).toBe(value);
  });
});

// Numbers are formatted as for sending, so 7 becomes "7.0", while a stored text is shown
// unchanged.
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
  let deps: TestDeps;

  beforeEach(async () => {
    // Built anew for each test, so requests, screens and snackbar don't carry over.
    deps = await testDeps(() => ({ status: 500, body: '<html>Internal Server Error</html>' }));
    deps.session.userIdValue = 7;
  });

  // The last path segment of each request names the operation, in the order sent.
  const asked = () => deps.requests.map(({ path }) => path.split('/').at(-1));

  it('fills the form from the edited address, absent parts empty', () => {
    const bloc = new AddAddressBloc(deps, {
      id: 3,
      name: 'Ilse',
      city: 'Riverton',
      type: 1,
      latitude: 47.5,
      country: 'Norland',
    });
    expect([
      bloc.name.value,
      bloc.mobile.value,
      bloc.city.value,
      bloc.country.value,
      bloc.addressState.value,
    ]).toEqual(['Ilse', '', 'Riverton', 'Norland', '']);
    expect([bloc.type.value, bloc.latitude.value, bloc.longitude.value]).toEqual([1, '47.5', '']);
    // Without an address to edit, the type falls back to 0.
    expect(new AddAddressBloc(deps, undefined).type.value).toBe(0);
  });

  it('sends nothing while a check fails', async () => {
    const bloc = new AddAddressBloc(deps, { ...filled, id: 3 });
    // Emptying the latitude alone makes the last check fail, with the others passing.
    bloc.onTextChanged(bloc.latitude, '');

    await bloc.onClickSave();

    expect(asked()).toEqual([]);
    expect(deps.snackbar.current.value).toMatchObject({
      message: 'Please select Location...!',
      success: false,
    });
  });

  it.each<{ readonly editing: boolean; readonly operation: string }>([
    { editing: false, operation: 'addUserAddress' },
    { editing: true, operation: 'editUserAddress' },
  ])('closes the loader and keeps the form when $operation fails', async ({ editing, operation }) => {
    // The promise settles when the form leaves the stack, so it is kept for the end of the test.
    const form = deps.navigator.push('AddAddressesScreen', undefined);
    // Taken after the push, so it counts the form itself.
    const depth = deps.navigator.depth;
    const bloc = new AddAddressBloc(deps, editing ? { ...filled, id: 3 } : undefined);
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

    // Both the add and the edit path must end in the same catch branch.
    await bloc.onClickSave();

    // The refresh of the stored user runs before the answer is read.
    expect(asked()).toEqual([operation, 'fetchUserDetails']);
    expect(deps.navigator.depth).toBe(depth);
    // This text comes from the catch branch; the branch for a refused save would show the answer's
    // own message.
    expect(deps.snackbar.current.value).toMatchObject({ message: 'Something Went Wrong', success: false });
    expect(bloc.name.value).toBe(filled.name);
    deps.navigator.pop();
    // Popping without a result gives undefined, and only now: the save had not closed the form.
    await expect(form).resolves.toBeUndefined();
  });
});
