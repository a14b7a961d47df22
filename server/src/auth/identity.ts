// Verifies the Firebase ID tokens the app sends; against the Auth emulator when
// FIREBASE_AUTH_EMULATOR_HOST is set (firebase-admin reads it itself).
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedIdentity {
  readonly uid: string;
  /** Lower-cased; empty when the account has none. */
  readonly email: string;
  /** The sign-in provider of the token: "password", "google.com", "apple.com", ... */
  readonly provider: string;
}

export type IdentityResult =
  | { readonly kind: 'verified'; readonly identity: VerifiedIdentity }
  | { readonly kind: 'missing' }
  | { readonly kind: 'invalid' };

export class IdentityVerifier {
  private readonly app: App;

  constructor(projectId: string) {
    // A named app per server, so that several servers (tests) can live in one process.
    this.app = initializeApp({ projectId }, `nuvela-${randomUUID()}`);
  }

  async verify(authorization: string | undefined): Promise<IdentityResult> {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    if (match?.[1] === undefined) return { kind: 'missing' };
    try {
      const token = await getAuth(this.app).verifyIdToken(match[1]);
      return {
        kind: 'verified',
        identity: {
          uid: token.uid,
          email: (token.email ?? '').toLowerCase(),
          provider: token.firebase.sign_in_provider,
        },
      };
    } catch {
      return { kind: 'invalid' };
    }
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}
