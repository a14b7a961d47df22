// The fixed English messages of the e-mail account screens (these are not localized), by the bare
// identity error code.

export const WRONG_EMAIL_OR_PASSWORD = 'Wrong email address or password.';
export const ACCOUNT_DISABLED = 'This account is disabled';
export const EMAIL_ALREADY_IN_USE = 'The email address is already in use by another account';

/** What registration tells the customer; codes without a message show nothing. */
export function registrationFailureMessage(code: string | undefined): string | undefined {
  switch (code) {
    case 'invalid-email':
    case 'wrong-password':
    case 'user-not-found':
      return WRONG_EMAIL_OR_PASSWORD;
    case 'too-many-requests':
    case 'user-disabled':
      return ACCOUNT_DISABLED;
    case 'email-already-in-use':
      return EMAIL_ALREADY_IN_USE;
    default:
      return undefined;
  }
}
