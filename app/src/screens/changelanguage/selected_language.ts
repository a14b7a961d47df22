import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';

/** Keeps the chosen language for this run and the next ones; the caller restarts the app in it. */
export async function saveSelectedLanguage(prefs: SharePref, code: string): Promise<void> {
  await prefs.saveString(PrefKeys.languageCode, code);
  SharePref.selectedLanguage = code;
}
