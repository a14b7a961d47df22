import type { ChatDirectory } from './chat_directory.ts';

/** A customer's id in the chat directory. */
export function chatIdOf(identity: string | undefined): string {
  return `ct${identity ?? ''}`;
}

/**
 * Marks every conversation of `chatId` as deleted on both sides with one stamp. The directory only
 * takes changes from an account that still exists, so this waits until every update has been
 * answered; a refused update does not stop the others.
 */
export async function markConversationsDeleted(
  directory: ChatDirectory,
  chatId: string,
  deletedId: string,
): Promise<void> {
  const partners = await directory.userList(chatId);
  const mark = { isDeleted: true, deletedId };
  await Promise.allSettled(
    partners.flatMap((partnerId) => [
      directory.update(partnerId, chatId, mark),
      directory.update(chatId, partnerId, mark),
    ]),
  );
}
