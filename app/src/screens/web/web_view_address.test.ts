/*
 * Checks which legal page a title leads to, for each display language with its own labels.
 */
import { describe, expect, it } from 'vitest';
import { displayLanguages } from '../../l10n/languages.ts';
import { lookupAppLocalizations } from '../../l10n/load_localizations.ts';
import { appLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { ConstRes } from '../../utils/const_res.ts';
import { webViewAddress } from './web_view_address.ts';

describe('the page a web view shows', () => {
  // Each code is wrapped in an array because it.each spreads a row into the test's arguments.
  it.each(displayLanguages.map((language) => [language.code]))('in %s', async (code) => {
    const l10n = await lookupAppLocalizations(code);
    expect(webViewAddress(l10n.termsOfUse, l10n)).toBe(ConstRes.termsOfUseUrl);
    expect(webViewAddress(l10n.privacyPolicy, l10n)).toBe(ConstRes.privacyPolicyUrl);
    expect(webViewAddress(l10n.aboutUs, l10n)).toBe(ConstRes.privacyPolicyUrl);
  });

  it('compares with the label of the language in use, not the English one', async () => {
    const german = await lookupAppLocalizations('de');
    // Guards the next check: if both labels were equal, the English title would rightly open the
    // terms and the comparison would prove nothing.
    expect(german.termsOfUse).not.toBe(appLocalizationsEn.termsOfUse);
    expect(webViewAddress(appLocalizationsEn.termsOfUse, german)).toBe(ConstRes.privacyPolicyUrl);
  });

  it('points at the backend pages', () => {
    // The paths differ in letter case, `termsOfUse` against `privacypolicy`, and are compared
    // exactly.
    expect(ConstRes.termsOfUseUrl).toBe(`${ConstRes.baseUrl}termsOfUse`);
    expect(ConstRes.privacyPolicyUrl).toBe(`${ConstRes.baseUrl}privacypolicy`);
  });
});
