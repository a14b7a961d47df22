import { fallbackLanguageCode, isSupportedLanguageCode, type SupportedLanguageCode } from './languages.ts';

// Codes the language registry withdrew, as platforms still report them.
const WITHDRAWN_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language code chosen at start-up: the stored choice, else the device locale's language part. */
export function chooseStartupLanguage(storedCode: string | undefined, deviceLocaleName: string): string {
  if (storedCode !== undefined) return storedCode;
  return deviceLocaleName.replace(/-/g, '_').split('_')[0] ?? '';
}

/** The catalogue shown for a chosen code; a code we do not carry falls back to the first supported one. */
export function resolveDisplayLanguage(code: string): SupportedLanguageCode {
  const lower = code.toLowerCase();
  const normalised = WITHDRAWN_CODES[lower] ?? lower;
  return isSupportedLanguageCode(normalised) ? normalised : fallbackLanguageCode;
}
