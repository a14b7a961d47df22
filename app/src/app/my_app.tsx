import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { LocalizationsProvider, useAppLocalizations } from '../l10n/localizations_context.tsx';
import { browserHistory } from '../navigation/history_port.ts';
import { appNavigator } from '../navigation/navigator.ts';
import { NavigatorView } from '../navigation/navigator_view.tsx';
import { AppRes } from '../utils/app_res.ts';
import { SnackbarHost } from '../utils/custom/snackbar_host.tsx';
import { SharePref } from '../utils/shared_pref.ts';
import { OfflineNotice } from './offline_notice.tsx';
import { swatchCssVariables } from './theme.ts';

const themeVariables = swatchCssVariables() as CSSProperties;

/** Tells the customer, once the texts are there, that start-up emptied a cart it could not read. */
function UnreadableCartNotice(): null {
  const l10n = useAppLocalizations();
  useEffect(() => {
    if (SharePref.takeUnreadableCartNotice())
      AppRes.showSnackBar(l10n.yourCartCouldNotBeReadAndHasBeenEmptied);
  }, [l10n]);
  return null;
}

/** The root view: the language, the theme, the navigation stack (starting at the welcome screen). */
export function MyApp(): ReactNode {
  useEffect(() => {
    appNavigator.start('WelComeScreen', browserHistory());
  }, []);
  return (
    <LocalizationsProvider languageCode={SharePref.selectedLanguage}>
      <div className="phone-column" style={themeVariables}>
        <NavigatorView />
        <SnackbarHost />
        <UnreadableCartNotice />
        <OfflineNotice />
      </div>
    </LocalizationsProvider>
  );
}
