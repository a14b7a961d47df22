/*
 * Runs the address book bloc against a scripted backend, covering loading, reloading, deleting and
 * picking. Each test puts answers into a shared map under an operation name, and the dependencies
 * built before each test look the answer up when a request arrives. A test can therefore change an
 * answer between two calls and see how the list already held is treated. Checks read the bloc's
 * state, the request order, the snackbar and the navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { ManageAddressBloc } from './manage_address_bloc.ts';

// The real backend never answers with a broken page; this one does, per operation, as told.
const answers = new Map<string, ScriptedAnswer>();
let deps: TestDeps;

const listed: ScriptedAnswer = {
  body: {
    status: true,
    message: 'Addresses fetched successfully',
    data: [{ id: 4, name: 'Mara Quint', address: '12 Reed Lane', city: 'Riverton', type: 1 }],
  },
};
const broken: ScriptedAnswer = { status: 500, body: '<html>Internal Server Error</html>' };

beforeEach(async () => {
  answers.clear();
  // The last path segment is the operation name. An operation without a scripted answer gets a
  // 404, so a forgotten answer shows up as a failed call.
  deps = await testDeps(
    ({ path }) => answers.get(path.split('/').at(-1) ?? '') ?? { status: 404, body: 'Not Found' },
  );
  deps.session.userIdValue = 7;
});

const asked = () => deps.requests.map(({ path }) => path.split('/').at(-1));
const ids = (bloc: ManageAddressBloc) => bloc.state.addresses.map((address) => address.id);

describe('ManageAddressBloc', () => {
  // Only undefined and null mean no argument. The rows with false and 0 would break if the bloc
  // tested for truthiness.
  it.each<{ readonly argument: unknown; readonly selection: boolean }>([
    { argument: undefined, selection: false },
    { argument: null, selection: false },
    { argument: true, selection: true },
    { argument: false, selection: true },
    { argument: 0, selection: true },
  ])('argument $argument: selection mode $selection', ({ argument, selection }) => {
    expect(new ManageAddressBloc(deps, argument).isSelectionMode).toBe(selection);
  });

  it('loads once it begins, and stops loading and says so when the list answer is not JSON', async () => {
    answers.set('fetchMyAddress', broken);
    const bloc = new ManageAddressBloc(deps, undefined);
    // Constructing the bloc sends nothing; the first request comes from begin().
    expect(asked()).toEqual([]);
    const record = recordStates(bloc);
    await bloc.begin();
    expect(record.states).toEqual([{ status: 'failed', isLoading: false, addresses: [] }]);
    expect(deps.snackbar.current.value).toMatchObject({ message: 'Something Went Wrong', success: false });
  });

  it('keeps the shown list when a reload fails', async () => {
    answers.set('fetchMyAddress', listed);
    const bloc = new ManageAddressBloc(deps, undefined);
    await bloc.begin();
    answers.set('fetchMyAddress', { status: 502, body: 'Bad Gateway' });

    // One address is held by now, so the failed reload does not set the failed status and the same
    // list is emitted again.
    await bloc.fetchMyAddress();

    expect(ids(bloc)).toEqual([4]);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('asks before deleting, then closes the loader after a failed delete and loads the list again', async () => {
    answers.set('fetchMyAddress', listed);
    const bloc = new ManageAddressBloc(deps, undefined);
    await bloc.begin();
    answers.set('deleteUserAddress', { status: 500, body: 'oops' });

    bloc.onDeleteAddress({ id: 4, address: '12 Reed Lane' });
    expect(deps.stack()).toEqual(['MainScreen', 'sheet']);
    expect(deps.confirmations.map(({ request }) => request.title)).toEqual(['Delete Address']);
    // Called directly, because the confirmation's callback, which would pop the sheet, is not run
    // here. The sheet therefore stays on the stack, and an unchanged stack afterwards shows that
    // the loader left nothing behind.
    await bloc.deleteAddress({ id: 4 });

    expect(deps.stack()).toEqual(['MainScreen', 'sheet']);
    expect(asked()).toEqual(['fetchMyAddress', 'deleteUserAddress', 'fetchMyAddress']);
    expect(deps.snack()).toBe('Something Went Wrong');
    expect(ids(bloc)).toEqual([4]);
  });

  it('returns the tapped address in selection mode and stays put otherwise', async () => {
    const picked = deps.navigator.push('ManageMyAddressesScreen', true);
    // Without an argument the tap must not pop, or the pushed screen would vanish before the
    // second bloc answers it.
    new ManageAddressBloc(deps, undefined).onTapAddress({ id: 4 });
    expect(deps.stack()).toEqual(['MainScreen', 'ManageMyAddressesScreen']);
    new ManageAddressBloc(deps, true).onTapAddress({ id: 4 });
    await expect(picked).resolves.toEqual({ id: 4 });
  });
});
