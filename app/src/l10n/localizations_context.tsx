import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppLocalizations } from './app_localizations.ts';
import { isRightToLeft } from './languages.ts';
import { lookupAppLocalizations } from './load_localizations.ts';
import { resolveDisplayLanguage } from './app_language.ts';

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The catalogue of the display language, or none outside LocalizationsProvider. */
export function useOptionalAppLocalizations(): AppLocalizations | undefined {
  return useContext(LocalizationsContext);
}

/** The catalogue of the display language, for a screen. */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(LocalizationsContext);
  if (catalogue === undefined) throw new Error('useAppLocalizations is used outside LocalizationsProvider');
  return catalogue;
}

interface ProviderProps {
  /** The chosen language code, as start-up or the language screen set it. */
  readonly languageCode: string;
  readonly children: ReactNode;
}

/**
 * Loads the one catalogue the display language needs and lays the page out in its direction.
 * Nothing is drawn until it is there, so no screen shows a text in the wrong language.
 */
export function LocalizationsProvider({ languageCode, children }: ProviderProps): ReactNode {
  const code = resolveDisplayLanguage(languageCode);
  const [catalogue, setCatalogue] = useState<AppLocalizations | undefined>(undefined);

  useEffect(() => {
    let active = true;
    void lookupAppLocalizations(code).then((loaded) => {
      if (!active) return;
      setCatalogue(loaded);
    });
    return () => {
      active = false;
    };
  }, [code]);

  useEffect(() => {
    document.documentElement.lang = code;
    document.documentElement.dir = isRightToLeft(code) ? 'rtl' : 'ltr';
  }, [code]);

  if (catalogue === undefined || catalogue.localeName !== code) return null;
  return <LocalizationsContext.Provider value={catalogue}>{children}</LocalizationsContext.Provider>;
}
