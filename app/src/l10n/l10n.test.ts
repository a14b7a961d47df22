import { describe, expect, it } from 'vitest';

import type { AppLocalizations } from './app_localizations.ts';
import { appLocalizationsEn } from './app_localizations_en.ts';
import {
  displayLanguages,
  fallbackLanguageCode,
  isRightToLeft,
  supportedLanguageCodes,
  type SupportedLanguageCode,
} from './languages.ts';
import { lookupAppLocalizations } from './load_localizations.ts';

type TextKey = Exclude<keyof AppLocalizations, 'localeName'>;

const textKeys = Object.keys(appLocalizationsEn).filter((k) => k !== 'localeName') as TextKey[];

// The salon keeps these in English whatever the display language.
const englishEverywhere: readonly TextKey[] = [
  'addToCart',
  'apply',
  'cart',
  'editAddress',
  'enterCouponCode',
  'haveCouponEnterHere',
  'itIsHoliday',
  'refundPending',
  'refunded',
  'removeFromCart',
  'salonDetails',
  'vacationMode',
  'youReachYourMaximumOrdersLimits',
  'yourBookingAmountIsNotEnough',
];

// Texts that are honestly spelled as in English; anything else equal to English is an untranslated text.
const sameAsEnglish: Record<Exclude<SupportedLanguageCode, 'en'>, readonly TextKey[]> = {
  ar: [],
  // Danish month names and "Menu"; "Subtotal" is the usual checkout word; "Unisex" is the salon term.
  da: ['april', 'august', 'december', 'november', 'september', 'subTotal', 'unisex', 'menu'],
  // German month names and "Details"; "Unisex" is the salon term.
  de: ['april', 'august', 'details', 'november', 'september', 'unisex'],
  // Greek salons write "Unisex" in Latin letters.
  el: ['unisex'],
  // "Subtotal" and "Unisex" are Spanish words.
  es: ['subTotal', 'unisex'],
  // French words spelled as in English.
  fr: ['date', 'notifications', 'suggestions', 'menu'],
  hi: [],
  // Indonesian month names; "Subtotal", "Unisex" and "Menu" are the Indonesian terms.
  id: ['april', 'november', 'september', 'subTotal', 'unisex', 'menu'],
  // Italian apps say "password", "staff" and "menu"; "Unisex" is the salon term.
  it: ['password', 'staff', 'unisex', 'menu'],
  ja: [],
  ko: [],
  // Norwegian month names; "Unisex" is the salon term.
  nb: ['april', 'august', 'november', 'september', 'unisex'],
  // Dutch month names and Dutch words spelled as in English.
  nl: ['april', 'december', 'details', 'filters', 'november', 'open', 'september', 'unisex', 'menu'],
  // "Unisex" is the Polish salon term; "Menu" the Polish word.
  pl: ['unisex', 'menu'],
  // "Subtotal" is the Portuguese checkout word; "Menu" the Portuguese one.
  pt: ['subTotal', 'menu'],
  ru: [],
  th: [],
  // "Unisex" is the Turkish salon term.
  tr: ['unisex'],
  vi: [],
  zh: [],
};

// Messages the app shows beyond the 193 texts it started with.
const addedTexts: readonly TextKey[] = [
  'thisAccountIsNoLongerAvailable',
  'yourCartCouldNotBeReadAndHasBeenEmptied',
  'verificationEmailSent',
  'linkCopied',
  'youAreOffline',
  'addToCalendar',
  'openInWebCalendar',
  'freeCancellationUntil',
  'changesClosedCallTheSalon',
  'callTheSalon',
  'bookAgain',
  'noLongerOffered',
  'notifyMeWhenAPlaceFrees',
  'fullTimesNotifyMe',
  'youAreOnTheWaitlist',
  'leaveWaitlist',
  'completionCode',
  'completionCodeHint',
  'onePlaceLeft',
  'placesLeft',
  'loading',
  'back',
  'close',
  'menu',
  'remove',
  'removeCoupon',
  'share',
  'call',
  'support',
  'directions',
];

const translatedCodes = supportedLanguageCodes.filter((c) => c !== 'en');

const lineBreaks = (text: string): number => text.split('\n').length - 1;

describe('catalogues', () => {
  it('English has the 193 texts, and the ones added for its own messages', () => {
    expect(textKeys.filter((key) => !addedTexts.includes(key))).toHaveLength(193);
    expect(textKeys).toEqual(expect.arrayContaining([...addedTexts]));
  });

  it.each(supportedLanguageCodes)('%s has every key with a trimmed, non-empty text', async (code) => {
    const catalogue = await lookupAppLocalizations(code);
    expect(catalogue.localeName).toBe(code);
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(appLocalizationsEn).sort());
    for (const key of textKeys) {
      const text = catalogue[key];
      expect(typeof text, key).toBe('string');
      expect(text.trim(), key).not.toBe('');
      expect(text, key).toBe(text.trim());
    }
  });

  it.each(supportedLanguageCodes)(
    '%s names the app Nuvela and keeps the English-only texts',
    async (code) => {
      const catalogue = await lookupAppLocalizations(code);
      expect(catalogue.appName).toBe('Nuvela');
      for (const key of englishEverywhere) {
        expect(catalogue[key], key).toBe(appLocalizationsEn[key]);
      }
    },
  );

  it.each(translatedCodes)('%s leaves no other text in English', async (code) => {
    const catalogue = await lookupAppLocalizations(code);
    const untouched = textKeys.filter(
      (key) =>
        key !== 'appName' && !englishEverywhere.includes(key) && catalogue[key] === appLocalizationsEn[key],
    );
    expect(untouched).toEqual(sameAsEnglish[code]);
  });

  it.each(supportedLanguageCodes)('%s keeps the line breaks and the two help titles alike', async (code) => {
    const catalogue = await lookupAppLocalizations(code);
    expect(catalogue.help_FAQ).toBe(catalogue.helpAndFAQ);
    const moved = textKeys.filter(
      (key) => lineBreaks(catalogue[key]) !== lineBreaks(appLocalizationsEn[key]),
    );
    expect(moved).toEqual([]);
  });

  it.each(translatedCodes)(
    '%s keeps the bullet of the address hint and the colon before the order count',
    async (code) => {
      const catalogue = await lookupAppLocalizations(code);
      expect(catalogue.clickOnAnyAddressToSelect.startsWith('● ')).toBe(true);
      expect(catalogue.totalOrders).toMatch(/[:：]$/);
    },
  );
});

describe('languages', () => {
  it('lists the same 21 codes on the language screen as in the supported list', () => {
    const shown = displayLanguages.map((l) => l.code);
    expect(new Set(shown).size).toBe(21);
    expect([...shown].sort()).toEqual([...supportedLanguageCodes]);
  });

  it('keeps the supported list alphabetical with Arabic first as the fallback', () => {
    expect([...supportedLanguageCodes]).toEqual([...supportedLanguageCodes].sort());
    expect(supportedLanguageCodes[0]).toBe('ar');
    expect(fallbackLanguageCode).toBe('ar');
  });

  it('lays out only Arabic right to left', () => {
    expect(supportedLanguageCodes.filter((c) => isRightToLeft(c))).toEqual(['ar']);
  });

  it.each(['sv', 'in', 'EN', 'zh_CN', 'pt-BR', '', 'constructor', 'toString'])(
    'refuses to look up "%s"',
    async (code) => {
      await expect(lookupAppLocalizations(code)).rejects.toThrow(/unsupported language code/);
    },
  );
});
