import '@fontsource/dm-sans/100.css';
import '@fontsource/dm-sans/300.css';
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/500.css';
import '@fontsource/dm-sans/700.css';
import '@fontsource/outfit/900.css';
import './assets/fonts/basic_latin.css';
import './app/app.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app.tsx';
import { RestartWidget } from './app/restart_widget.tsx';
import type { AppDeps } from './bloc/bloc_deps.ts';
import { chooseStartupLanguage } from './l10n/app_language.ts';
import { appNavigator } from './navigation/navigator.ts';
import { navigatorFeedback } from './navigation/navigator_feedback.tsx';
import { defaultAuthService } from './platform/auth/firebase_auth_service.ts';
import { localStorageKeyValueStore } from './platform/key_value_store.ts';
import { whenPaintedAndIdle } from './platform/first_paint.ts';
import { createSecureStore, indexedDbVault } from './platform/secure_store.ts';
import { appSnackbar } from './platform/snackbar.ts';
import { NotificationManagerContext } from './platform/notifications/notification_context.tsx';
import { appNotificationManager } from './app/notification_manager.ts';
import { ApiService } from './service/api_service.ts';
import { Session } from './utils/session.ts';
import { PrefKeys, SharePref } from './utils/shared_pref.ts';

async function main(): Promise<void> {
  // Requests that act for a user carry the signed-in identity's token, which the SDK keeps fresh.
  ApiService.setIdentityTokenSource(async () => (await defaultAuthService().idToken()) ?? undefined);
  // The one session, store, backend client and feedback surface of this run, handed to every screen.
  const session = new Session();
  const prefs = await new SharePref({
    plain: localStorageKeyValueStore(),
    secure: createSecureStore(indexedDbVault()),
    notify: (message) => appSnackbar.show(message),
  }).init();
  // A stored user's first requests at Continue carry the kept token: read while the page starts.
  if (prefs.getSalonUser()?.data?.id !== undefined) defaultAuthService().readKeptTokenAhead();
  SharePref.selectedLanguage = chooseStartupLanguage(
    prefs.getString(PrefKeys.languageCode),
    navigator.language,
  );
  const deps: AppDeps = {
    api: new ApiService({ session, prefs }),
    session,
    prefs,
    feedback: navigatorFeedback(appNavigator, appSnackbar),
    navigator: appNavigator,
  };
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root');
  // One manager for the whole run, so that its listeners outlive every welcome screen.
  const notifications = appNotificationManager(appNavigator, deps);
  createRoot(root).render(
    <NotificationManagerContext value={notifications}>
      <RestartWidget>
        <MyApp deps={deps} />
      </RestartWidget>
    </NotificationManagerContext>,
  );
  whenPaintedAndIdle(() => {
    for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-after-first-paint]'))
      link.href = link.dataset.afterFirstPaint ?? link.href;
  });
  registerServiceWorker();
}

/** The built app only: the development server's files change under it. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  // Start-up awaits the store first, so the page may have finished loading already.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  // What loaded before the worker took charge (the first screen, its fonts, the code fetched ahead
  // while the welcome screen idles) never passed through it: hand it over, as it loads, to keep for
  // offline starts. The worker skips what it already holds.
  const keep = (entries: readonly PerformanceEntry[]): void => {
    const urls = entries
      .map((entry) => entry.name)
      .filter((url) => new URL(url).pathname.startsWith('/assets/'));
    if (urls.length === 0) return;
    void navigator.serviceWorker.ready.then((registration) =>
      registration.active?.postMessage({ type: 'nuvela-keep', urls }),
    );
  };
  keep(performance.getEntriesByType('resource'));
  new PerformanceObserver((list) => keep(list.getEntries())).observe({ type: 'resource' });
}

void main();
