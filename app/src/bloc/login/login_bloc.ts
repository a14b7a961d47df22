import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import type { AuthService, AuthUser } from '../../platform/auth/auth_service.ts';
import { Bloc } from '../bloc.ts';
import { LoginClickEvent } from './login_event.ts';
import type { LoginState } from './login_state.ts';
import { loginWithFirebase, type SignInDeps } from './login_with_firebase.ts';

// Login type codes the backend keeps per account.
const APPLE = 1;
const GOOGLE = 2;

export class LoginBloc extends Bloc<LoginClickEvent, LoginState> {
  constructor(
    private readonly deps: SignInDeps,
    private readonly auth: AuthService = defaultAuthService(),
  ) {
    super({ status: 'initial' });
    this.on(LoginClickEvent, (event) => this.onLoginClick(event));
  }

  protected override onBegin(): void {
    this.auth.preload();
  }

  // The loader goes up before the provider's popup; loginWithFirebase takes it down on every path.
  private async onLoginClick({ option }: LoginClickEvent): Promise<void> {
    if (option === 0) {
      this.deps.feedback.showLoader();
      await loginWithFirebase(this.deps, await this.signInWithApple(), APPLE);
    } else if (option === 1) {
      this.deps.feedback.showLoader();
      await loginWithFirebase(this.deps, await this.signInWithGoogle(), GOOGLE);
    }
  }

  /** The signed-in account, or null when the customer cancelled or the provider failed. */
  async signInWithGoogle(): Promise<AuthUser | null> {
    return this.signInWith('google.com');
  }

  async signInWithApple(): Promise<AuthUser | null> {
    return this.signInWith('apple.com');
  }

  private async signInWith(provider: 'google.com' | 'apple.com'): Promise<AuthUser | null> {
    try {
      return await this.auth.signInWithProvider(provider);
    } catch {
      return null;
    }
  }
}
