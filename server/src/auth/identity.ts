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

/**
 * How long a verified token is taken on trust before it is checked again (revocation included),
 * never past its own expiry; and how many tokens are held at most.
 */
export interface VerifiedTokenLimits {
  readonly timeToLiveMs: number;
  readonly maxEntries: number;
}

export const DEFAULT_VERIFIED_TOKEN_LIMITS: VerifiedTokenLimits = { timeToLiveMs: 30_000, maxEntries: 5000 };

export class IdentityVerifier {
  private readonly app: App;
  // Keyed by the whole token: a hit is a text that passed verification, signature and all.
  private readonly verified = new Map<
    string,
    { readonly identity: VerifiedIdentity; readonly until: number }
  >();

  constructor(
    projectId: string,
    private readonly mode: IdentityMode,
    private readonly limits: VerifiedTokenLimits = DEFAULT_VERIFIED_TOKEN_LIMITS,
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
    const now = Date.now();
    const held = this.verified.get(match[1]);
    if (held !== undefined && held.until > now) return { kind: 'verified', identity: held.identity };
    if (held !== undefined) this.verified.delete(match[1]);
    try {
      const token = await getAuth(this.app).verifyIdToken(match[1], production);
      const identity: VerifiedIdentity = {
        uid: token.uid,
        email: (token.email ?? '').toLowerCase(),
        provider: token.firebase.sign_in_provider,
        emailVerified:
          token.email_verified === true || ADDRESS_CONFIRMING_PROVIDERS.has(token.firebase.sign_in_provider),
      };
      this.remember(match[1], identity, Math.min(token.exp * 1000, now + this.limits.timeToLiveMs));
      return { kind: 'verified', identity };
    } catch {
      return { kind: 'invalid' };
    }
  }

  private remember(token: string, identity: VerifiedIdentity, until: number): void {
    if (this.verified.size >= this.limits.maxEntries) {
      const now = Date.now();
      for (const [key, entry] of this.verified) if (entry.until <= now) this.verified.delete(key);
      // Still full: the oldest goes first.
      for (const key of this.verified.keys()) {
        if (this.verified.size < this.limits.maxEntries) break;
        this.verified.delete(key);
      }
    }
    this.verified.set(token, { identity, until });
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}
