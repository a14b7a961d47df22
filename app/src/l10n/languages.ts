// Alphabetical; the first entry is the fallback when the chosen code matches none.
export const supportedLanguageCodes = [
  'ar',
  'da',
  'de',
  'el',
  'en',
  'es',
  'fr',
  'hi',
  'id',
  'it',
  'ja',
  'ko',
  'nb',
  'nl',
  'pl',
  'pt',
  'ru',
  'th',
  'tr',
  'vi',
  'zh',
] as const;

/**
 * A union of the literal codes, which `as const` keeps from widening to string. A code added to
 * the list stops the loaders table from compiling until it has an entry there.
 */
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/**
 * Written as a literal, not read from the list, so a new first entry there has to be matched here
 * by hand.
 */
export const fallbackLanguageCode: SupportedLanguageCode = 'ar';

export interface DisplayLanguage {
  readonly code: SupportedLanguageCode;
  readonly nativeName: string;
  readonly englishName: string;
}

// The change-language screen lists them in this order (by English name, Chinese under "Simplified").
export const displayLanguages: readonly DisplayLanguage[] = [
  { code: 'ar', nativeName: 'عربي', englishName: 'Arabic' },
  { code: 'da', nativeName: 'dansk', englishName: 'Danish' },
  { code: 'nl', nativeName: 'Nederlands', englishName: 'Dutch' },
  { code: 'en', nativeName: 'English', englishName: 'English' },
  { code: 'fr', nativeName: 'Français', englishName: 'French' },
  { code: 'de', nativeName: 'Deutsch', englishName: 'German' },
  { code: 'el', nativeName: 'Ελληνικά', englishName: 'Greek' },
  { code: 'hi', nativeName: 'हिंदी', englishName: 'Hindi' },
  { code: 'id', nativeName: 'bahasa Indonesia', englishName: 'Indonesian' },
  { code: 'it', nativeName: 'Italiano', englishName: 'Italian' },
  { code: 'ja', nativeName: '日本', englishName: 'Japanese' },
  { code: 'ko', nativeName: '한국인', englishName: 'Korean' },
  { code: 'nb', nativeName: 'Norsk Bokmal', englishName: 'Norwegian Bokmal' },
  { code: 'pl', nativeName: 'Polski', englishName: 'Polish' },
  { code: 'pt', nativeName: 'Português', englishName: 'Portuguese' },
  { code: 'ru', nativeName: 'Русский', englishName: 'Russian' },
  { code: 'zh', nativeName: '简体中文', englishName: 'Simplified Chinese' },
  { code: 'es', nativeName: 'Español', englishName: 'Spanish' },
  { code: 'th', nativeName: 'แบบไทย', englishName: 'Thai' },
  { code: 'tr', nativeName: 'Türkçe', englishName: 'Turkish' },
  { code: 'vi', nativeName: 'Tiếng Việt', englishName: 'Vietnamese' },
];

/**
 * An exact, case-sensitive match: 'pt' passes, while 'PT', 'pt_BR' and the withdrawn 'in' do not.
 * Callers with a raw code go through resolveDisplayLanguage first.
 */
export function isSupportedLanguageCode(code: string): code is SupportedLanguageCode {
  // The cast is for the compiler: includes on the literal tuple would accept only the listed codes
  // as its argument.
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/**
 * Another right-to-left language has to be added here as well as to the list, or
 * LocalizationsProvider would lay its page out left to right.
 */
export function isRightToLeft(code: string): boolean {
  return code === 'ar';
}
