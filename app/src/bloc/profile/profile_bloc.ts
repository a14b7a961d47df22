import type { AuthService } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { defaultChatDirectory, type ChatDirectory } from '../../platform/chat_directory/chat_directory.ts';
import { PrefKeys } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { deleteFirebaseUser, holdsChatAddress, markChatsOfDeletedAccount } from './delete_firebase_user.ts';
import {
  DeleteMyAccountEvent,
  FetchUserDataEvent,
  NotificationSwitchedEvent,
  type ProfileEvent,
} from './profile_event.ts';
import type { ProfileState } from './profile_state.ts';

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'session' | 'prefs' | 'feedback' | 'navigator' | 'l10n'>,
    private readonly auth: AuthService = defaultAuthService(),
    private readonly directory: ChatDirectory = defaultChatDirectory(deps.session),
  ) {
    super({ status: 'initial', salonUser: undefined, notificationSwitchResets: 0 });
    this.on(FetchUserDataEvent, () => this.fetchUserData());
    this.on(NotificationSwitchedEvent, (event) => this.switchNotification(event));
    this.on(DeleteMyAccountEvent, () => this.deleteMyAccount());
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchUserDataEvent());
  }

  private fetchUserData(): void {
    const salonUser = this.deps.prefs.getSalonUser();
    if (salonUser !== undefined) this.emit({ ...this.state, status: 'dataFound', salonUser });
  }

  // The switch keeps its own position; the stored record follows an accepted answer, nobody waits
  // for it. A refusal says why and puts the switch back where the stored record has it.
  private async switchNotification({ isNotification }: NotificationSwitchedEvent): Promise<void> {
    let answer;
    try {
      answer = await this.deps.api.editUserDetails({ isNotification });
    } catch {
      return;
    }
    if (answer.status === true) return;
    this.deps.feedback.showSnackBar(answer.message ?? this.deps.l10n.somethingWentWrong);
    const salonUser = this.deps.prefs.getSalonUser() ?? this.state.salonUser;
    this.emit({
      status: 'dataFound',
      salonUser,
      notificationSwitchResets: this.state.notificationSwitchResets + 1,
    });
  }

  /** "Delete my account": asked first; "Continue" deletes under the sheet. */
  confirmDeletion(): void {
    const { feedback, l10n } = this.deps;
    void feedback.confirm(
      { title: l10n.deleteMyAccount, description: l10n.deleteDesc, buttonLabel: l10n.continue },
      () => void this.add(new DeleteMyAccountEvent()),
    );
  }

  /**
   * Runs under the deletion sheet; the sheet stays beneath the loader. The backend account goes before
   * the Firebase user: the backend (and the chat directory behind it) only takes requests that the
   * Firebase identity proves, so once that identity is gone nothing could delete the account.
   */
  private async deleteMyAccount(): Promise<void> {
    const { api, prefs, feedback, navigator, l10n } = this.deps;
    feedback.showLoader();
    const user = prefs.getSalonUser()?.data;
    // Read before the store is cleared; the retried Firebase deletion may need it later.
    const password = prefs.getString(PrefKeys.password) ?? '';
    let refusal: string | undefined;
    try {
      // An unconfirmed address has no conversations of its own to mark; the deletion goes ahead.
      const marksChats = await holdsChatAddress(this.auth, user);
      const answer = await api.deleteMyUserAccount(
        marksChats ? () => markChatsOfDeletedAccount(this.directory, user) : undefined,
      );
      // A refusal means the account is still there; clearing the device would pretend otherwise.
      if (answer.status !== true) refusal = answer.message ?? l10n.somethingWentWrong;
    } catch {
      refusal = l10n.somethingWentWrong;
    }
    if (refusal !== undefined) {
      feedback.hideLoaderWithBack();
      feedback.showSnackBar(refusal);
      return;
    }
    // A Firebase user left in place cannot reach the deleted account; nothing is shown for it.
    await deleteFirebaseUser(this.auth, user, password).catch(() => undefined);
    await prefs.clear();
    void this.auth.signOut().catch(() => undefined);
    feedback.hideLoader();
    navigator.replaceAll('WelcomeScreen', undefined);
  }
}
