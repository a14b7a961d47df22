// Log-out from the drawer: asked first, then the backend forgets this device's push token, the
// identity session ends, the store is emptied and the app starts again at the welcome screen. A
// session whose account the backend no longer has ends the same way, without asking.
import type { AuthService } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { isDeviceToken } from '../../platform/push/device_token.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';

export type LogOutDeps = Pick<BlocDeps, 'api' | 'prefs' | 'feedback' | 'navigator' | 'l10n'>;

/** Opens the confirmation sheet; closing it does nothing else. */
export function onClickLogOut(deps: LogOutDeps, auth: AuthService = defaultAuthService()): void {
  const { l10n } = deps;
  void deps.feedback.confirm(
    { title: l10n.logOut, description: l10n.logoutDec, buttonLabel: l10n.continue },
    () => void logOut(deps, auth),
  );
}

export async function logOut(
  { api, prefs, feedback, navigator, l10n }: LogOutDeps,
  auth: AuthService = defaultAuthService(),
): Promise<void> {
  feedback.showLoader();
  try {
    // Background messages stop first, while the identity that may stop them still holds.
    const token = prefs.getString(PrefKeys.deviceToken);
    if (isDeviceToken(token)) await api.removePushSubscription(token);
    await api.editUserDetails({ deviceToken: 'none' });
  } catch {
    // Still signed in: the backend would keep pushing to this device, so the customer may try again.
    feedback.hideLoader();
    feedback.showSnackBar(l10n.somethingWentWrong);
    return;
  }
  auth.signOut().catch(() => undefined);
  feedback.hideLoader();
  await prefs.clear();
  navigator.replaceAll('WelcomeScreen', undefined);
}

/**
 * The backend says the signed-in account is gone (the store is already emptied): the identity
 * session ends too and the app starts again at the welcome screen, saying why.
 */
export async function endSessionOfGoneAccount(
  { feedback, navigator, l10n }: Pick<BlocDeps, 'feedback' | 'navigator' | 'l10n'>,
  auth: AuthService = defaultAuthService(),
): Promise<string> {
  const message = l10n.thisAccountIsNoLongerAvailable;
  auth.signOut().catch(() => undefined);
  navigator.replaceAll('WelcomeScreen', undefined);
  feedback.showSnackBar(message);
  return message;
}
