import type { AuthUser } from '../../platform/auth/auth_service.ts';
import type { BlocDeps } from '../bloc_deps.ts';

export type SignInDeps = Pick<BlocDeps, 'api' | 'feedback' | 'navigator' | 'l10n'>;

/**
 * Makes a finished sign-in (Google, Apple or e-mail) a backend account and opens a fresh main
 * screen when the backend accepts it; the loader shown before the sign-in closes on every path.
 * A refusal leaves the customer where they are, without a message.
 */
export async function loginWithFirebase(
  { api, feedback, navigator, l10n }: SignInDeps,
  user: AuthUser | null,
  loginType: number,
): Promise<void> {
  if (user === null) {
    feedback.hideLoader();
    return;
  }
  let accepted: boolean;
  try {
    // An accepted answer is stored and gives the session its user id; a refusal changes nothing.
    const answer = await api.registerUser(user.email ?? '', user.displayName ?? '', loginType);
    accepted = answer.status === true;
  } catch {
    feedback.hideLoader();
    feedback.showSnackBar(l10n.somethingWentWrong);
    return;
  }
  feedback.hideLoader();
  if (accepted) navigator.replaceAll('MainScreen', undefined);
}
