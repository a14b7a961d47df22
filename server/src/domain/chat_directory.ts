// The chat directory as a customer may use it: only their own "UserList" is read, and only
// conversations they take part in are marked.
import type { ChatDirectoryRepository, UserListDocument } from '../db/chat_directory_repository.ts';
import type { Account } from './account_service.ts';
import { notFound, Refusal } from './refusal.ts';

/** A customer's id in the chat directory: "ct" and the identity the account was registered with. */
export function chatIdOf(account: Account): string {
  return `ct${account.identity}`;
}

export class ChatDirectory {
  constructor(private readonly directory: ChatDirectoryRepository) {}

  /** The partners the customer has conversations with. */
  userList(account: Account, chatId: string): Promise<UserListDocument[]> {
    if (chatId !== chatIdOf(account)) throw new Refusal('Only your own chat list can be read', 403);
    return this.directory.userList(chatId);
  }

  /**
   * One side of a conversation; the customer must be one of its two participants. The mark is read
   * only once that holds, so a stranger learns nothing from how a wrong mark is refused.
   */
  async mark(
    account: Account,
    conversation: { readonly chatId: string; readonly partnerId: string },
    readMark: () => { readonly isDeleted: boolean; readonly deletedId: string },
  ): Promise<void> {
    const { chatId, partnerId } = conversation;
    const own = chatIdOf(account);
    if (chatId !== own && partnerId !== own) {
      throw new Refusal('Only conversations of your own can be changed', 403);
    }
    const { isDeleted, deletedId } = readMark();
    if (!(await this.directory.mark(chatId, partnerId, isDeleted, deletedId))) {
      throw notFound('There is no such conversation');
    }
  }
}
