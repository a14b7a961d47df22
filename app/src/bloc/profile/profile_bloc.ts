import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import type { AuthService } from '../../platform/auth/auth_service.ts';
import { defaultAuthService } from '../../platform/auth/firebase_auth_service.ts';
import { defaultChatDirectory, type ChatDirectory } from '../../platform/chat_directory/chat_directory.ts';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import { deleteFirebaseUser, holdsChatAddress, markChatsOfDeletedAccount } from './delete_firebase_user.ts';
import {
  DeleteMyAccountEvent,
  FetchUserDataEvent,
  NotificationSwitchedEvent,
  type ProfileEvent,
} from './profile_event.ts';
import { ProfileInitial, UserDataFoundState, type ProfileState } from './profile_state.ts';

export interface ProfileDeps {
  /** The catalogue of the display language, for the messages. */
  readonly l10n: AppLocalizations;
  readonly api?: () => ApiService;
  readonly auth?: AuthService;
  readonly directory?: ChatDirectory;
}

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  private readonly api: () => ApiService;
  private readonly auth: AuthService;
  private readonly directory: ChatDirectory;
  private readonly l10n: AppLocalizations;
  /** Grows when the backend refuses a switch change, so that the switch goes back to the stored record. */
  notificationSwitchResets = 0;

  constructor({ l10n, api = () => new ApiService(), auth, directory }: ProfileDeps) {
    super(new ProfileInitial());
    this.l10n = l10n;
    this.api = api;
    this.auth = auth ?? defaultAuthService();
    this.directory = directory ?? defaultChatDirectory();
    this.on(FetchUserDataEvent, () => this.fetchUserData());
    this.on(NotificationSwitchedEvent, (event) => this.switchNotification(event));
    this.on(DeleteMyAccountEvent, () => this.deleteMyAccount());
    void this.add(new FetchUserDataEvent());
  }

  private async fetchUserData(): Promise<void> {
    const user = (await new SharePref().init()).getSalonUser();
    if (user !== undefined) this.emit(new UserDataFoundState(user));
  }

  // The switch keeps its own position; the stored record follows an accepted answer, nobody waits
  // for it. A refusal says why and puts the switch back where the stored record has it.
  private async switchNotification({ isNotification }: NotificationSwitchedEvent): Promise<void> {
    let answer;
    try {
      answer = await this.api().editUserDetails({ isNotification });
    } catch {
      return;
    }
    if (answer.status === true) return;
    AppRes.showSnackBar(answer.message ?? this.l10n.somethingWentWrong);
    this.notificationSwitchResets += 1;
    await this.fetchUserData();
  }

  /**
   * Runs under the deletion sheet; the sheet stays beneath the loader. The backend account goes before
   * the Firebase user: the backend (and the chat directory behind it) only takes requests that the
   * Firebase identity proves, so once that identity is gone nothing could delete the account.
   */
  private async deleteMyAccount(): Promise<void> {
    AppRes.showCustomLoader();
    const prefs = await new SharePref().init();
    const user = prefs.getSalonUser()?.data;
    // Read before the store is cleared; the retried Firebase deletion may need it later.
    const password = prefs.getString(PrefKeys.password) ?? '';
    let refusal: string | undefined;
    try {
      // An unconfirmed address has no conversations of its own to mark; the deletion goes ahead.
      const marksChats = await holdsChatAddress(this.auth, user);
      const answer = await this.api().deleteMyUserAccount(
        marksChats ? () => markChatsOfDeletedAccount(this.directory, user) : undefined,
      );
      // A refusal means the account is still there; clearing the device would pretend otherwise.
      if (answer.status !== true) refusal = answer.message ?? this.l10n.somethingWentWrong;
    } catch {
      refusal = this.l10n.somethingWentWrong;
    }
    if (refusal !== undefined) {
      AppRes.hideCustomLoaderWithBack();
      AppRes.showSnackBar(refusal);
      return;
    }
    // A Firebase user left in place cannot reach the deleted account; nothing is shown for it.
    await deleteFirebaseUser(this.auth, user, password).catch(() => undefined);
    await prefs.clear();
    void this.auth.signOut().catch(() => undefined);
    AppRes.hideCustomLoader();
    appNavigator.replaceAll('WelcomeScreen', undefined);
  }
}
