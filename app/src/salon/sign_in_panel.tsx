// Staff sign in with their e-mail account; the console opens once the backend has checked the role.
import { useState, type FormEvent } from 'react';
import { ACCOUNT_DISABLED, WRONG_EMAIL_OR_PASSWORD } from '../platform/auth/auth_failure_messages.ts';
import { authErrorCode, type AuthService } from '../platform/auth/auth_service.ts';

/**
 * Turns the error code into a sentence for the form. A wrong password and an unknown user share
 * one text, so those codes do not reveal whether the address has an account. Codes not listed here
 * get the general sentence.
 */
function signInFailure(error: unknown): string {
  switch (authErrorCode(error)) {
    case 'invalid-credential':
    case 'invalid-email':
    case 'wrong-password':
    case 'user-not-found':
      return WRONG_EMAIL_OR_PASSWORD;
    case 'user-disabled':
      return ACCOUNT_DISABLED;
    case 'too-many-requests':
      return 'Too many attempts. Please wait a moment and try again.';
    case 'network-request-failed':
      return 'Sign-in could not be reached. Check the connection and try again.';
    default:
      return 'Sign-in failed. Please try again.';
  }
}

export function SignInPanel({
  auth,
  message,
  onSignedIn,
}: {
  readonly auth: AuthService;
  /**
   * The reason the console gives for being signed out, or undefined when there is none.
   */
  readonly message: string | undefined;
  /**
   * Awaited after the sign-in, so the button stays busy until the role check is done as well.
   */
  readonly onSignedIn: () => Promise<void>;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // What went wrong in this form, as opposed to `message`, which comes from the console.
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // The e-mail address is trimmed but the password is not, here and in the call below, since
    // blanks can be part of a password.
    if (email.trim() === '' || password === '') {
      setFailure('Enter your e-mail address and password.');
      return;
    }
    setBusy(true);
    // Has to be cleared for each attempt: a leftover failure would hide the reason the console
    // gives if it then refuses the account.
    setFailure(undefined);
    try {
      await auth.signInWithEmailAndPassword(email.trim(), password);
      // Must follow the sign-in, because the console asks the backend for the profile of the
      // account that is now signed in.
      await onSignedIn();
    } catch (error) {
      // Reached by a failed sign-in. A refused role does not arrive here, as `openConsole` handles
      // its own errors.
      setFailure(signInFailure(error));
    } finally {
      // After a refusal this makes the form usable again. After a success the console has already
      // replaced the form, and the call changes nothing.
      setBusy(false);
    }
  };

  // The form's own failure goes first; the console's message shows when there is none.
  const shown = failure ?? message;
  return (
    <div className="console-center">
      <form
        className="console-card console-sign-in"
        onSubmit={(event) => void submit(event)}
        data-testid="console-sign-in"
      >
        <h1 className="console-title">Salon console</h1>
        <p className="console-muted">Sign in with the staff account the salon gave you.</p>
        <label className="console-field">
          <span>E-mail address</span>
          <input
            type="email"
            autoComplete="username"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </label>
        <label className="console-field">
          <span>Password</span>
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        {shown !== undefined && (
          <p className="console-error" role="alert" data-testid="console-sign-in-error">
            {shown}
          </p>
        )}
        <button type="submit" className="console-button" disabled={busy} data-testid="console-sign-in-submit">
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </div>
  );
}
