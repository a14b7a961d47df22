import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { lookupAppLocalizations } from '../../l10n/load_localizations.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { currentSnack } from '../../platform/snackbar.ts';
import { ConstRes } from '../../utils/const_res.ts';
import { ManageAddressBloc } from './manage_address_bloc.ts';

// The real backend never answers with a broken page; this one does, per operation, as told.
const answers = new Map<string, { status: number; body: string }>();
const asked: string[] = [];
let server: Server;
let l10n: AppLocalizations;

const listed = JSON.stringify({
  status: true,
  message: 'Addresses fetched successfully',
  data: [{ id: 4, name: 'Mara Quint', address: '12 Reed Lane', city: 'Riverton', type: 1 }],
});

beforeAll(async () => {
  l10n = await lookupAppLocalizations('en');
  server = createServer((request, response) => {
    const operation = request.url?.split('/').at(-1) ?? '';
    asked.push(operation);
    const answer = answers.get(operation) ?? { status: 404, body: '<h1>Not Found</h1>' };
    response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(answer.body);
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
  answers.clear();
  asked.length = 0;
  currentSnack.value = undefined;
  appNavigator.start('MainScreen');
});

/** Waits until the controller has drawn the list `times` times. */
function drawn(bloc: ManageAddressBloc, times: number): Promise<void> {
  return new Promise((resolve) => {
    let count = 0;
    const stop = bloc.subscribe(() => {
      count += 1;
      if (count === times) {
        stop();
        resolve();
      }
    });
  });
}

describe('ManageAddressBloc', () => {
  it.each<{ readonly argument: unknown; readonly selection: boolean }>([
    { argument: undefined, selection: false },
    { argument: null, selection: false },
    { argument: true, selection: true },
    { argument: false, selection: true },
    { argument: 0, selection: true },
  ])('argument $argument: selection mode $selection', ({ argument, selection }) => {
    answers.set('fetchMyAddress', { status: 200, body: listed });
    const bloc = new ManageAddressBloc(argument, l10n);
    expect(bloc.isSelectionMode).toBe(selection);
    bloc.close();
  });

  it('stops loading and says so when the list answer is not JSON', async () => {
    answers.set('fetchMyAddress', { status: 500, body: '<html>Internal Server Error</html>' });
    const bloc = new ManageAddressBloc(undefined, l10n);
    await drawn(bloc, 1);

    expect(bloc.isLoading).toBe(false);
    expect(bloc.addresses).toEqual([]);
    expect(currentSnack.value).toMatchObject({ message: 'Something Went Wrong', success: false });
    bloc.close();
  });

  it('keeps the shown list when a reload fails', async () => {
    answers.set('fetchMyAddress', { status: 200, body: listed });
    const bloc = new ManageAddressBloc(undefined, l10n);
    await drawn(bloc, 1);
    answers.set('fetchMyAddress', { status: 502, body: 'Bad Gateway' });

    await bloc.fetchMyAddress();

    expect(bloc.addresses.map((address) => address.id)).toEqual([4]);
    expect(bloc.isLoading).toBe(false);
    bloc.close();
  });

  it('closes the loader after a failed delete and loads the list again', async () => {
    answers.set('fetchMyAddress', { status: 200, body: listed });
    const bloc = new ManageAddressBloc(undefined, l10n);
    await drawn(bloc, 1);
    answers.set('deleteUserAddress', { status: 500, body: 'oops' });
    const depth = appNavigator.depth;

    await bloc.deleteAddress({ id: 4 });

    expect(appNavigator.depth).toBe(depth);
    expect(asked).toEqual(['fetchMyAddress', 'deleteUserAddress', 'fetchMyAddress']);
    expect(currentSnack.value).toMatchObject({ message: 'Something Went Wrong' });
    expect(bloc.addresses.map((address) => address.id)).toEqual([4]);
    bloc.close();
  });
});
