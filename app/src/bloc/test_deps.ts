// For controller tests: the deps a controller is handed, built from real parts (store over memory,
// navigation stack, snackbar, English catalogue) and a backend client whose answers a script gives.
import { appLocalizationsEn } from '../l10n/app_localizations_en.ts';
import { Navigator } from '../navigation/navigator.ts';
import { navigatorFeedback } from '../navigation/navigator_feedback.tsx';
import type { RouteName } from '../navigation/route_arguments.ts';
import { inMemoryKeyValueStore } from '../platform/in_memory_stores.ts';
import { ApiService } from '../service/api_service.ts';
import { scriptedHttpClient, type Script, type ScriptedRequest } from '../service/scripted_http_client.ts';
import type { ConfirmationRequest } from '../utils/feedback.ts';
import { Session } from '../utils/session.ts';
import { SharePref } from '../utils/shared_pref.ts';
import { Snackbar } from '../utils/snackbar.ts';
import type { BlocDeps } from './bloc_deps.ts';

export interface TestDeps extends BlocDeps {
  readonly snackbar: Snackbar;
  /** Every request the backend client sent, in order. */
  readonly requests: ScriptedRequest[];
  /** Every confirmation asked for, with what its button does. */
  readonly confirmations: { readonly request: ConfirmationRequest; readonly onConfirm: () => void }[];
  /** The message on screen now, if any. */
  snack(): string | undefined;
  /** The kinds of the stack's entries, screens by route: ['MainScreen', 'sheet', 'dialog']. */
  stack(): string[];
}

const noBackend: Script = () => {
  throw new Error('this test has no backend');
};

export async function testDeps(
  script: Script = noBackend,
  firstScreen: RouteName = 'MainScreen',
): Promise<TestDeps> {
  const session = new Session();
  const prefs = await new SharePref({
    plain: inMemoryKeyValueStore(),
    secure: inMemoryKeyValueStore(),
  }).init();
  const requests: ScriptedRequest[] = [];
  const api = new ApiService({
    session,
    prefs,
    openClient: () =>
      scriptedHttpClient((request) => {
        requests.push(request);
        return script(request);
      }),
  });
  const navigator = new Navigator();
  navigator.start(firstScreen);
  const snackbar = new Snackbar();
  const shown = navigatorFeedback(navigator, snackbar);
  const confirmations: TestDeps['confirmations'] = [];
  return {
    api,
    session,
    prefs,
    navigator,
    l10n: appLocalizationsEn,
    feedback: {
      ...shown,
      confirm: (request, onConfirm) => {
        confirmations.push({ request, onConfirm });
        return shown.confirm(request, onConfirm);
      },
    },
    snackbar,
    requests,
    confirmations,
    snack: () => snackbar.current.value?.message,
    stack: () => navigator.entries.value.map((entry) => entry.route ?? entry.kind),
  };
}
