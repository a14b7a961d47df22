import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { ConstRes } from '../../utils/const_res.ts';

/**
 * The page a web view titled `title` shows: the terms of use for the current language's own
 * "Terms of Use" label, the privacy policy for any other title ("About Us" included).
 */
export function webViewAddress(title: string, l10n: Pick<AppLocalizations, 'termsOfUse'>): string {
  return title === l10n.termsOfUse ? ConstRes.termsOfUseUrl : ConstRes.privacyPolicyUrl;
}
