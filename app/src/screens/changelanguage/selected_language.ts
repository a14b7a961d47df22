import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';

/** Keeps the chosen language for this run and the next ones; the caller restarts the app in it. */
export async function saveSelectedLanguage(code: string): Promise<void> {
  await (await new SharePref().init()).saveString(PrefKeys.languageCode, code);
  SharePref.selectedLanguage = code;
}
