// The real backend on a loopback port with an Auth emulator of its own, for the app's controller
// tests that meet it; the app's other tests need no emulator.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startAuthEmulator, type RunningEmulator } from '../../../server/src/launcher/auth_emulator.ts';
import { freePort } from '../../../server/src/launcher/free_port.ts';
import {
  call,
  emulatorAccount,
  startHarness,
  TEST_API_KEY,
  type EmulatorAccount,
  type Harness,
} from '../../../server/src/testing/backend_harness.ts';
import type { BlocDeps } from '../bloc/bloc_deps.ts';
import { appLocalizationsEn } from '../l10n/app_localizations_en.ts';
import { appNavigator } from '../navigation/navigator.ts';
import { navigatorFeedback } from '../navigation/navigator_feedback.tsx';
import { inMemoryKeyValueStore } from '../platform/in_memory_stores.ts';
import { appSnackbar } from '../platform/snackbar.ts';
import { ApiService } from '../service/api_service.ts';
import { Session } from '../utils/session.ts';
import { SharePref } from '../utils/shared_pref.ts';

export interface RealBackend {
  readonly harness: Harness;
  /** The token the app sends with every request; a test may put an expired one in its place. */
  token: string | undefined;
  /** How often the app was told that the account is gone since the customer signed in. */
  accountGone: number;
  close(): Promise<void>;
}

/** The message the app's account-gone handler answers with here. */
export const ACCOUNT_GONE_MESSAGE = 'Gone from the device';

/**
 * Starts the backend and points the app's `ApiService` at it, with the token held here and an
 * account-gone handler that counts.
 */
export async function startRealBackend(): Promise<RealBackend> {
  const emulator: RunningEmulator = await startAuthEmulator({
    port: await freePort(),
    projectId: 'demo-nuvela',
  });
  const harness = await startHarness({ emulatorHost: emulator.host });
  vi.stubEnv('VITE_API_BASE_URL', harness.baseUrl);
  vi.stubEnv('VITE_API_KEY', TEST_API_KEY);
  const backend: RealBackend = {
    harness,
    token: undefined,
    accountGone: 0,
    async close() {
      ApiService.setIdentityTokenSource(undefined);
      ApiService.setAccountGoneHandler(undefined);
      vi.unstubAllEnvs();
      await harness.close();
      await emulator.stop();
    },
  };
  ApiService.setIdentityTokenSource(async () => backend.token);
  ApiService.setAccountGoneHandler(async () => {
    backend.accountGone += 1;
    return ACCOUNT_GONE_MESSAGE;
  });
  return backend;
}

let customer: BlocDeps | undefined;

/**
 * What the app hands its controllers once the latest `signedInCustomer` has signed in, over this
 * backend and that customer's stores: the app's navigation stack and snackbar, the English catalogue.
 */
export async function realBackendDeps(): Promise<BlocDeps> {
  if (customer === undefined) throw new Error('no customer has signed in');
  return customer;
}

let customers = 0;

/**
 * A new e-mail customer, signed in and registered through the app on empty stores, as the app is
 * after sign-in: the user stored and the session's user id set.
 */
export async function signedInCustomer(backend: RealBackend, fullname: string): Promise<EmulatorAccount> {
  const session = new Session();
  const prefs = await new SharePref({
    plain: inMemoryKeyValueStore(),
    secure: inMemoryKeyValueStore(),
  }).init();
  const api = new ApiService({ session, prefs });
  customer = {
    api,
    session,
    prefs,
    feedback: navigatorFeedback(appNavigator, appSnackbar),
    navigator: appNavigator,
    l10n: appLocalizationsEn,
  };
  customers += 1;
  const email = `customer${customers}-${Date.now()}@example.test`;
  const account = await emulatorAccount(backend.harness.emulatorHost, email);
  backend.token = account.idToken;
  backend.accountGone = 0;
  const answer = await api.registerUser(account.email, fullname, 3);
  if (answer.status !== true) throw new Error(`registration refused: ${answer.message ?? ''}`);
  return account;
}

/**
 * For a test file: the backend runs for all its tests, and before each one a new customer signs in
 * (`signedInCustomer`). Answers the running backend.
 */
export function withSignedInCustomer(fullname: string): () => RealBackend {
  let backend: RealBackend | undefined;
  const running = (): RealBackend => {
    if (backend === undefined) throw new Error('the backend has not started');
    return backend;
  };
  beforeAll(async () => {
    backend = await startRealBackend();
  }, 120_000);
  afterAll(() => backend?.close());
  beforeEach(async () => {
    await signedInCustomer(running(), fullname);
  });
  return running;
}

/** The backend forgets the customer, as an account deletion on another device does. */
export async function deleteAccountBehindTheApp(backend: RealBackend): Promise<void> {
  const { session } = await realBackendDeps();
  const answer = await call(
    backend.harness,
    'api/user/deleteMyUserAccount',
    { user_id: String(session.userIdValue) },
    { token: backend.token },
  );
  if (answer.json.status !== true) throw new Error(`deletion refused: ${JSON.stringify(answer.json)}`);
}
