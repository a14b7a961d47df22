import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { LocalizationsProvider } from '../l10n/localizations_context.tsx';
import { browserHistory } from '../navigation/history_port.ts';
import { appNavigator } from '../navigation/navigator.ts';
import { NavigatorView } from '../navigation/navigator_view.tsx';
import { SnackbarHost } from '../utils/custom/snackbar_host.tsx';
import { SharePref } from '../utils/shared_pref.ts';
import { swatchCssVariables } from './theme.ts';

const themeVariables = swatchCssVariables() as CSSProperties;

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
      </div>
    </LocalizationsProvider>
  );
}
