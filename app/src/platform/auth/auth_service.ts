// What the app expects of its identity provider: the sign-ins, the account changes around e-mail
// accounts, and the ID token that proves the signed-in user to the backend.

/** A signed-in account as the screens see it. */
export interface AuthUser {
  readonly uid: string;
  /** Absent for provider accounts that share no address. */
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
}

export type SignInProvider = 'google.com' | 'apple.com';

export interface AuthService {
  /** Fetches what a sign-in needs ahead of the tap, so that the tap's popup opens at once. */
  preload(): void;
  /** The provider's own sign-in page in a popup; call it within the tap that asks for it. Throws when cancelled. */
  signInWithProvider(provider: SignInProvider): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendEmailVerification(user: AuthUser): Promise<void>;
  updateDisplayName(user: AuthUser, displayName: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** The account signed in now, once a session kept from an earlier visit has been restored. */
  currentUser(): Promise<AuthUser | null>;
  updatePassword(user: AuthUser, newPassword: string): Promise<void>;
  deleteUser(user: AuthUser): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in account's ID token, refreshed by the SDK when it nears expiry; null when nobody is signed in. */
  idToken(): Promise<string | null>;
}

/**
 * The bare code of an identity failure ("wrong-password"), whichever prefix it came with: the web SDK
 * says "auth/...", other platforms "firebase_auth/...". Undefined for failures that carry no code.
 */
export function authErrorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = error.code;
  if (typeof code !== 'string') return undefined;
  return code.replace(/^(auth|firebase_auth)\//, '');
}
