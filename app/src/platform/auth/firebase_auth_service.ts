// The identity provider here: the Firebase JS SDK, against the Auth emulator in development and
// against the real project when the build names its sign-in domain. The SDK is a separate chunk,
// fetched on first use, so the welcome screen does not pay for it.
import type * as AuthModule from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';
import { ConstRes } from '../../utils/const_res.ts';
import type { AuthService, AuthUser, SignInProvider } from './auth_service.ts';
import { ProviderPageError, providerPageUrl, waitForProviderAnswer } from './emulator_provider_page.ts';
import { keptIdTokenOf, type KeptToken } from './kept_id_token.ts';

type AuthSdk = typeof AuthModule;

/** How long before the kept token stops being given the SDK comes, to renew it. */
const RENEWAL_LEAD_MS = 60_000;

/** What signing in by e-mail, the token and signing out use of the SDK; the rest is for the app's account screens. */
export type EmailAuthSdk = Pick<
  AuthSdk,
  | 'initializeAuth'
  | 'indexedDBLocalPersistence'
  | 'browserLocalPersistence'
  | 'connectAuthEmulator'
  | 'signInWithEmailAndPassword'
  | 'signOut'
  | 'getIdToken'
> &
  Partial<AuthSdk>;

function isWholeSdk(sdk: EmailAuthSdk): sdk is AuthSdk {
  return sdk.signInWithCredential !== undefined && sdk.browserPopupRedirectResolver !== undefined;
}

export interface FirebaseAuthSettings {
  readonly projectId: string;
  readonly apiKey: string;
  /** Where the emulator answers; the backend forwards its paths, so the page's own origin serves too. */
  readonly emulatorUrl: string;
  /** The real project's sign-in domain: no emulator, and Google and Apple through the SDK's own popup. */
  readonly authDomain?: string;
}

interface Loaded<Sdk extends EmailAuthSdk = EmailAuthSdk> {
  readonly sdk: Sdk;
  readonly auth: Auth;
}

export class FirebaseAuthService implements AuthService {
  private loading: Promise<Loaded> | undefined;
  private renewalPlanned = false;
  // The SDK's own user object stays behind the AuthUser the screens hold.
  private readonly sdkUsers = new WeakMap<AuthUser, User>();

  /**
   * A client that signs in by e-mail only may load fewer parts of the SDK, and download less.
   * `keptToken` gives the token the SDK kept from an earlier visit while it is still fresh, so that
   * a start can do without the SDK until it has painted.
   */
  constructor(
    private readonly settings: FirebaseAuthSettings,
    private readonly loadSdk: () => Promise<EmailAuthSdk>,
    private readonly keptToken: () => Promise<KeptToken | undefined> = async () => undefined,
  ) {}

  preload(): void {
    void this.load().catch(() => undefined);
  }

  /**
   * Reads the kept token now: the first request that needs it would otherwise wait for the
   * database behind whatever the page is doing at that moment.
   */
  readKeptTokenAhead(): void {
    void this.keptToken();
  }

  /**
   * Fetches the SDK in time to renew the token: at once when no kept token serves, else shortly
   * before the kept one stops serving. Running its code is a long task on a slow phone, which a
   * start with a fresh token spares the first screens.
   */
  preloadInTimeToRenew(): void {
    if (this.renewalPlanned) return;
    this.renewalPlanned = true;
    void this.keptToken().then((kept) => {
      if (kept === undefined) this.preload();
      else setTimeout(() => this.preload(), Math.max(0, kept.freshUntil - Date.now() - RENEWAL_LEAD_MS));
    });
  }

  async signInWithProvider(provider: SignInProvider): Promise<AuthUser> {
    if (this.settings.authDomain !== undefined) return this.signInWithProviderPopup(provider);
    // Opened before anything is awaited, so that the browser counts it as part of the tap.
    const popup = window.open('', 'nuvela-sign-in', 'popup,width=480,height=720');
    if (popup === null) throw new ProviderPageError('auth/popup-blocked');
    try {
      const { sdk, auth } = await this.loadWhole();
      const request = {
        emulatorUrl: this.settings.emulatorUrl,
        projectId: this.settings.projectId,
        apiKey: this.settings.apiKey,
        appName: auth.app.name,
        providerId: provider,
        scopes: provider === 'google.com' ? ['email'] : ['email', 'name'],
        eventId: Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16)).join(''),
      };
      popup.location.href = providerPageUrl(request);
      const idToken = await waitForProviderAnswer(popup, request);
      // The provider's ID token becomes a credential, as the native Google and Apple sign-ins hand over.
      const credential =
        provider === 'google.com'
          ? sdk.GoogleAuthProvider.credential(idToken)
          : new sdk.OAuthProvider('apple.com').credential({ idToken });
      return this.wrap((await sdk.signInWithCredential(auth, credential)).user);
    } finally {
      popup.close();
    }
  }

  /** The real Google and Apple pages; `preload` has fetched the SDK, so its popup opens within the tap. */
  private async signInWithProviderPopup(provider: SignInProvider): Promise<AuthUser> {
    const { sdk, auth } = await this.loadWhole();
    const chosen =
      provider === 'google.com' ? new sdk.GoogleAuthProvider() : new sdk.OAuthProvider('apple.com');
    if (provider === 'google.com') chosen.addScope('email');
    else ['email', 'name'].forEach((scope) => chosen.addScope(scope));
    return this.wrap((await sdk.signInWithPopup(auth, chosen, sdk.browserPopupRedirectResolver)).user);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const { sdk, auth } = await this.load();
    return this.wrap((await sdk.signInWithEmailAndPassword(auth, email, password)).user);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const { sdk, auth } = await this.loadWhole();
    return this.wrap((await sdk.createUserWithEmailAndPassword(auth, email, password)).user);
  }

  async sendEmailVerification(user: AuthUser): Promise<void> {
    const { sdk } = await this.loadWhole();
    await sdk.sendEmailVerification(this.unwrap(user));
  }

  async updateDisplayName(user: AuthUser, displayName: string): Promise<void> {
    const { sdk } = await this.loadWhole();
    await sdk.updateProfile(this.unwrap(user), { displayName });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { sdk, auth } = await this.loadWhole();
    await sdk.sendPasswordResetEmail(auth, email);
  }

  async currentUser(): Promise<AuthUser | null> {
    const { auth } = await this.load();
    await auth.authStateReady();
    return auth.currentUser === null ? null : this.wrap(auth.currentUser);
  }

  async updatePassword(user: AuthUser, newPassword: string): Promise<void> {
    const { sdk } = await this.loadWhole();
    await sdk.updatePassword(this.unwrap(user), newPassword);
  }

  async deleteUser(user: AuthUser): Promise<void> {
    const { sdk } = await this.loadWhole();
    await sdk.deleteUser(this.unwrap(user));
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.load();
    await sdk.signOut(auth);
  }

  async idToken(): Promise<string | null> {
    // Once the SDK is on its way it is the one to ask: it signs in, out and renews.
    if (this.loading === undefined) {
      const kept = await this.keptToken();
      if (kept !== undefined && this.loading === undefined) return kept.token;
    }
    const { sdk, auth } = await this.load();
    await auth.authStateReady();
    const user = auth.currentUser;
    return user === null ? null : sdk.getIdToken(user);
  }

  private load(): Promise<Loaded> {
    if (this.loading !== undefined) return this.loading;
    this.loading = (async () => {
      const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), this.loadSdk()]);
      const { projectId, apiKey, emulatorUrl, authDomain } = this.settings;
      const persistence = [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence];
      if (authDomain !== undefined) {
        const app = initializeApp({ projectId, apiKey, authDomain });
        const auth = sdk.initializeAuth(app, {
          persistence,
          ...(sdk.browserPopupRedirectResolver === undefined
            ? {}
            : { popupRedirectResolver: sdk.browserPopupRedirectResolver }),
        });
        return { sdk, auth };
      }
      const app = initializeApp({ projectId, apiKey });
      // No popup-redirect helper: it would load a script from Google's servers (see emulator_provider_page).
      const auth = sdk.initializeAuth(app, { persistence });
      // The SDK's warning banner would sit over the bottom menu; the console keeps its warning.
      sdk.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
      return { sdk, auth };
    })();
    const loading = this.loading;
    // A failed fetch of the chunk (offline) must not stick: the next tap tries again.
    loading.catch(() => {
      if (this.loading === loading) this.loading = undefined;
    });
    return loading;
  }

  private async loadWhole(): Promise<Loaded<AuthSdk>> {
    const { sdk, auth } = await this.load();
    if (!isWholeSdk(sdk)) throw new Error('This client signs in by e-mail only');
    return { sdk, auth };
  }

  private wrap(user: User): AuthUser {
    const handle: AuthUser = {
      uid: user.uid,
      email: user.email,
      displayName: user.displayName,
      emailVerified: user.emailVerified,
    };
    this.sdkUsers.set(handle, user);
    return handle;
  }

  private unwrap(handle: AuthUser): User {
    const user = this.sdkUsers.get(handle);
    if (user === undefined) throw new Error('This account was not signed in through this service');
    return user;
  }
}

/** The identity settings this build was made with. */
export function buildAuthSettings(): FirebaseAuthSettings {
  return {
    projectId: ConstRes.firebaseProjectId,
    apiKey: ConstRes.firebaseApiKey,
    emulatorUrl: ConstRes.authEmulatorUrl,
    ...(ConstRes.firebaseAuthDomain === undefined ? {} : { authDomain: ConstRes.firebaseAuthDomain }),
  };
}

let shared: FirebaseAuthService | undefined;

/** The app's one identity service (the default Firebase app's authentication). */
export function defaultAuthService(): FirebaseAuthService {
  shared ??= new FirebaseAuthService(
    buildAuthSettings(),
    () => import('firebase/auth'),
    keptIdTokenOf(ConstRes.firebaseApiKey),
  );
  return shared;
}
