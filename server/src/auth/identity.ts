// Verifies the Firebase ID tokens the app sends: against the Auth emulator in development
// (firebase-admin reads FIREBASE_AUTH_EMULATOR_HOST itself, and then takes unsigned tokens), or
// signed by the production project, checked for revocation.
import { randomUUID } from 'node:crypto';
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedIdentity {
  readonly uid: string;
  /** Lower-cased; empty when the account has none. */
  readonly email: string;
  /** The sign-in provider of the token: "password", "google.com", "apple.com", ... */
  readonly provider: string;
  /** The holder has shown to own the address: confirmed by link, or by Google or Apple. */
  readonly emailVerified: boolean;
}

const ADDRESS_CONFIRMING_PROVIDERS = new Set(['google.com', 'apple.com']);

export type IdentityResult =
  | { readonly kind: 'verified'; readonly identity: VerifiedIdentity }
  | { readonly kind: 'missing' }
  | { readonly kind: 'invalid' };

export type IdentityMode = 'emulator' | 'production';

/** The header of a JWT, or undefined when the text is not one. */
function jwtHeader(token: string): { alg?: unknown; kid?: unknown } | undefined {
  try {
    const header: unknown = JSON.parse(Buffer.from(token.split('.')[0] ?? '', 'base64url').toString());
    return typeof header === 'object' && header !== null ? header : undefined;
  } catch {
    return undefined;
  }
}

export class IdentityVerifier {
  private readonly app: App;

  constructor(
    projectId: string,
    private readonly mode: IdentityMode,
  ) {
    // A named app per server, so that several servers (tests) can live in one process.
    this.app = initializeApp(
      mode === 'production' ? { projectId, credential: applicationDefault() } : { projectId },
      `nuvela-${randomUUID()}`,
    );
  }

  async verify(authorization: string | undefined): Promise<IdentityResult> {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    if (match?.[1] === undefined) return { kind: 'missing' };
    const production = this.mode === 'production';
    // firebase-admin decides on emulator trust from the environment at each call: in production
    // only a token signed with one of Google's keys goes on to it.
    if (production) {
      const header = jwtHeader(match[1]);
      if (header?.alg !== 'RS256' || typeof header.kid !== 'string') return { kind: 'invalid' };
    }
    try {
      const token = await getAuth(this.app).verifyIdToken(match[1], production);
      return {
        kind: 'verified',
        identity: {
          uid: token.uid,
          email: (token.email ?? '').toLowerCase(),
          provider: token.firebase.sign_in_provider,
          emailVerified:
            token.email_verified === true ||
            ADDRESS_CONFIRMING_PROVIDERS.has(token.firebase.sign_in_provider),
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
