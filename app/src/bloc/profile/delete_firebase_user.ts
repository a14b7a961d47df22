import type { UserData } from '@nuvela/protocol/model/user/salon_user.ts';
import type { AuthService } from '../../platform/auth/auth_service.ts';
import type { ChatDirectory } from '../../platform/chat_directory/chat_directory.ts';
import {
  chatIdOf,
  markConversationsDeleted,
} from '../../platform/chat_directory/mark_conversations_deleted.ts';

const EMAIL_LOGIN = 3;

/** The customer's conversations, marked for both sides with one stamp: the time of the deletion. */
export async function markChatsOfDeletedAccount(
  directory: ChatDirectory,
  user: UserData | undefined,
  now: () => number = Date.now,
): Promise<void> {
  await markConversationsDeleted(directory, chatIdOf(user?.identity), String(Math.floor(now())));
}

/**
 * Whether the account may mark the conversations of its address: the chat directory is keyed by
 * e-mail address, which an e-mail account holds only once it is confirmed. Google and Apple
 * confirm theirs.
 */
export async function holdsChatAddress(auth: AuthService, user: UserData | undefined): Promise<boolean> {
  if (user?.loginType !== EMAIL_LOGIN) return true;
  return (await auth.currentUser())?.emailVerified === true;
}

/**
 * Deletes an e-mail account's Firebase user; provider accounts keep theirs and are only signed out.
 * A refused deletion (usually a sign-in too old for it) is retried after a fresh sign-in with the
 * stored password, in the background.
 */
export async function deleteFirebaseUser(
  auth: AuthService,
  user: UserData | undefined,
  password: string,
): Promise<void> {
  if (user?.loginType !== EMAIL_LOGIN) return;
  const current = await auth.currentUser();
  if (current === null) return;
  const identity = user.identity ?? '';
  try {
    await auth.deleteUser(current);
  } catch {
    void (async () => {
      await auth.signInWithEmailAndPassword(identity, password);
      const again = await auth.currentUser();
      if (again !== null) await auth.deleteUser(again);
    })().catch(() => undefined);
  }
}
