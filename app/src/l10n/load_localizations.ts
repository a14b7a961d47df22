/*
 * Turns a supported language code into its catalogue, fetched on demand. lookupAppLocalizations
 * checks the code, which narrows it to a key of the loaders table, and then calls that one loader.
 * Nothing is cached here: a repeated call runs import() again, which hands back the module already
 * evaluated.
 */
import type { AppLocalizations } from './app_localizations.ts';
import { isSupportedLanguageCode, type SupportedLanguageCode } from './languages.ts';

// One dynamic import per language, so the bundler splits each catalogue into its own chunk.
const loaders: Record<SupportedLanguageCode, () => Promise<AppLocalizations>> = {
  // The arrow delays the import until the entry is called, so building the table fetches nothing.
  // Each path is spelled out because the bundler has to read it to make the chunk.
  ar: () => import('./app_localizations_ar.ts').then((m) => m.appLocalizationsAr),
  da: () => import('./app_localizations_da.ts').then((m) => m.appLocalizationsDa),
  de: () => import('./app_localizations_de.ts').then((m) => m.appLocalizationsDe),
  el: () => import('./app_localizations_el.ts').then((m) => m.appLocalizationsEl),
  en: () => import('./app_localizations_en.ts').then((m) => m.appLocalizationsEn),
  es: () => import('./app_localizations_es.ts').then((m) => m.appLocalizationsEs),
  fr: () => import('./app_localizations_fr.ts').then((m) => m.appLocalizationsFr),
  hi: () => import('./app_localizations_hi.ts').then((m) => m.appLocalizationsHi),
  id: () => import('./app_localizations_id.ts').then((m) => m.appLocalizationsId),
  it: () => import('./app_localizations_it.ts').then((m) => m.appLocalizationsIt),
  ja: () => import('./app_localizations_ja.ts').then((m) => m.appLocalizationsJa),
  ko: () => import('./app_localizations_ko.ts').then((m) => m.appLocalizationsKo),
  nb: () => import('./app_localizations_nb.ts').then((m) => m.appLocalizationsNb),
  nl: () => import('./app_localizations_nl.ts').then((m) => m.appLocalizationsNl),
  pl: () => import('./app_localizations_pl.ts').then((m) => m.appLocalizationsPl),
  pt: () => import('./app_localizations_pt.ts').then((m) => m.appLocalizationsPt),
  ru: () => import('./app_localizations_ru.ts').then((m) => m.appLocalizationsRu),
  th: () => import('./app_localizations_th.ts').then((m) => m.appLocalizationsTh),
  tr: () => import('./app_localizations_tr.ts').then((m) => m.appLocalizationsTr),
  vi: () => import('./app_localizations_vi.ts').then((m) => m.appLocalizationsVi),
  zh: () => import('./app_localizations_zh.ts').then((m) => m.appLocalizationsZh),
};

// Callers resolve the display language first; an unsupported code here is a programming error.
export async function lookupAppLocalizations(code: string): Promise<AppLocalizations> {
  // Has to come before the table is indexed: 'constructor' would find a member inherited from
  // Object, and 'sv' would find undefined.
  if (!isSupportedLanguageCode(code)) {
    // Thrown inside an async function, so the caller sees a rejected promise and not a synchronous
    // exception.
    throw new Error(`lookupAppLocalizations: unsupported language code "${code}"`);
  }
  // A failed import rejects the returned promise too.
  return loaders[code]();
}
