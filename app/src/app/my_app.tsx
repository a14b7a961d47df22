import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { AppDepsContext, type AppDeps } from '../bloc/bloc_deps.ts';
import { endSessionOfGoneAccount } from '../bloc/login/log_out.ts';
import { LocalizationsProvider, useAppLocalizations } from '../l10n/localizations_context.tsx';
import { browserHistory } from '../navigation/history_port.ts';
import { NavigatorView } from '../navigation/navigator_view.tsx';
import { appSnackbar } from '../platform/snackbar.ts';
import { ApiService } from '../service/api_service.ts';
import { SnackbarHost } from '../utils/custom/snackbar_host.tsx';
import { SharePref } from '../utils/shared_pref.ts';
import { paletteVariables } from '../utils/style_res.ts';
import { OfflineNotice } from './offline_notice.tsx';
import { swatchCssVariables } from './theme.ts';

const themeVariables = { ...swatchCssVariables(), ...paletteVariables } as CSSProperties;

/** Tells the customer, once the texts are there, that start-up emptied a cart it could not read. */
function UnreadableCartNotice({ deps }: { readonly deps: AppDeps }): null {
  const l10n = useAppLocalizations();
  useEffect(() => {
    if (deps.prefs.takeUnreadableCartNotice())
      deps.feedback.showSnackBar(l10n.yourCartCouldNotBeReadAndHasBeenEmptied);
  }, [deps, l10n]);
  return null;
}

/** Ends the session when the backend says the account is gone, in the catalogue on screen. */
function AccountGoneHandler({ deps }: { readonly deps: AppDeps }): null {
  const l10n = useAppLocalizations();
  useEffect(() => {
    ApiService.setAccountGoneHandler(() => endSessionOfGoneAccount({ ...deps, l10n }));
    return () => ApiService.setAccountGoneHandler(undefined);
  }, [deps, l10n]);
  return null;
}

/**
 * The root view: the language, the theme, the deps every controller is built with, and the
 * navigation stack (starting at the welcome screen).
 */
export function MyApp({ deps }: { readonly deps: AppDeps }): ReactNode {
  useEffect(() => {
    deps.navigator.start('WelcomeScreen', browserHistory());
  }, [deps]);
  return (
    <LocalizationsProvider languageCode={SharePref.selectedLanguage}>
      <AppDepsContext.Provider value={deps}>
        <div className="phone-column" style={themeVariables}>
          <NavigatorView />
          <SnackbarHost current={appSnackbar.current} />
          <UnreadableCartNotice deps={deps} />
          <AccountGoneHandler deps={deps} />
          <OfflineNotice />
        </div>
      </AppDepsContext.Provider>
    </LocalizationsProvider>
  );
}
