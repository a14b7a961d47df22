import '@fontsource/dm-sans/100.css';
import '@fontsource/dm-sans/300.css';
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/500.css';
import '@fontsource/dm-sans/700.css';
import '@fontsource/outfit/900.css';
import './app/app.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app.tsx';
import { RestartWidget } from './app/restart_widget.tsx';
import type { AppDeps } from './bloc/bloc_deps.ts';
import { appFeedback } from './bloc/installed_feedback.ts';
import { endSessionOfGoneAccount } from './bloc/login/log_out.ts';
import { chooseStartupLanguage } from './l10n/app_language.ts';
import { appLocalizations } from './l10n/localizations_context.tsx';
import { appNavigator } from './navigation/navigator.ts';
import { defaultAuthService } from './platform/auth/firebase_auth_service.ts';
import { localStorageKeyValueStore } from './platform/key_value_store.ts';
import { createSecureStore, indexedDbVault } from './platform/secure_store.ts';
import { appSnackbar } from './platform/snackbar.ts';
import { NotificationManagerContext } from './platform/notifications/notification_context.tsx';
import { appNotificationManager } from './app/notification_manager.ts';
import { ApiService } from './service/api_service.ts';
import { ConstRes } from './utils/const_res.ts';
import { Session } from './utils/session.ts';
import { PrefKeys, SharePref } from './utils/shared_pref.ts';

async function main(): Promise<void> {
  // Requests that act for a user carry the signed-in identity's token, which the SDK keeps fresh.
  ApiService.setIdentityTokenSource(async () => (await defaultAuthService().idToken()) ?? undefined);
  const session = new Session();
  ConstRes.session = session;
  SharePref.installStores({
    plain: localStorageKeyValueStore(),
    secure: createSecureStore(indexedDbVault()),
    notify: (message) => appSnackbar.show(message),
  });
  const prefs = await new SharePref().init();
  SharePref.selectedLanguage = chooseStartupLanguage(
    prefs.getString(PrefKeys.languageCode),
    navigator.language,
  );
  const deps: AppDeps = {
    api: new ApiService({ session, prefs }),
    session,
    prefs,
    feedback: appFeedback,
    navigator: appNavigator,
  };
  // The catalogue is the one on screen when the backend says so.
  ApiService.setAccountGoneHandler(() =>
    endSessionOfGoneAccount({ feedback: appFeedback, navigator: appNavigator, l10n: appLocalizations() }),
  );
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root');
  // One manager for the whole run, so that its listeners outlive every welcome screen.
  const notifications = appNotificationManager(appNavigator);
  createRoot(root).render(
    <NotificationManagerContext value={notifications}>
      <RestartWidget>
        <MyApp deps={deps} />
      </RestartWidget>
    </NotificationManagerContext>,
  );
  registerServiceWorker();
}

/** The built app only: the development server's files change under it. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  // Start-up awaits the store first, so the page may have finished loading already.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  // What loaded before the worker took charge (the first screen, its fonts) is kept for offline starts.
  void navigator.serviceWorker.ready.then((registration) =>
    registration.active?.postMessage({
      type: 'nuvela-keep',
      urls: performance.getEntriesByType('resource').map((entry) => entry.name),
    }),
  );
}

void main();
