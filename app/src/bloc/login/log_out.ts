// Log-out from the drawer: asked first, then the backend forgets this device's push token, the
// identity session ends, the store is emptied and the app starts again at the welcome screen. A
// session whose account the backend no longer has ends the same way, without asking.
import { createElement } from 'react';
import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import type { AuthService } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { isDeviceToken } from '../../platform/push/device_token.ts';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { ConfirmationBottomSheet } from '../../utils/custom/confirmation_bottom_sheet.tsx';
import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';

/** Opens the confirmation sheet; closing it does nothing else. */
export function onClickLogOut(auth: AuthService = defaultAuthService()): void {
  const l10n = appLocalizations();
  void appNavigator.showSheet(() =>
    createElement(ConfirmationBottomSheet, {
      title: l10n.logOut,
      description: l10n.logoutDec,
      buttonLabel: l10n.continue,
      onConfirm: () => void logOut(auth),
    }),
  );
}

export async function logOut(auth: AuthService = defaultAuthService()): Promise<void> {
  AppRes.showCustomLoader();
  try {
    // Background messages stop first, while the identity that may stop them still holds.
    const token = (await new SharePref().init()).getString(PrefKeys.deviceToken);
    if (isDeviceToken(token)) await new ApiService().removePushSubscription(token);
    await new ApiService().editUserDetails({ deviceToken: 'none' });
  } catch {
    // Still signed in: the backend would keep pushing to this device, so the customer may try again.
    AppRes.hideCustomLoader();
    AppRes.showSnackBar(appLocalizations().somethingWentWrong);
    return;
  }
  auth.signOut().catch(() => undefined);
  AppRes.hideCustomLoader();
  await (await new SharePref().init()).clear();
  appNavigator.replaceAll('WelComeScreen', undefined);
}

/**
 * The backend says the signed-in account is gone (the store is already emptied): the identity
 * session ends too and the app starts again at the welcome screen, saying why.
 */
export async function endSessionOfGoneAccount(auth: AuthService = defaultAuthService()): Promise<string> {
  const message = appLocalizations().thisAccountIsNoLongerAvailable;
  auth.signOut().catch(() => undefined);
  appNavigator.replaceAll('WelComeScreen', undefined);
  AppRes.showSnackBar(message);
  return message;
}
