/*
 * Runs markConversationsDeleted against an in-memory directory and then looks at the entries it
 * left. Each conversation is stored as two entries, one under either participant, so a test can
 * see both sides marked, remove one side to provoke a refusal, or replace the partner list with a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import type { ChatDirectory, ConversationMark } from './chat_directory.ts';
import { chatIdOf, markConversationsDeleted } from './mark_conversations_deleted.ts';

/** The directory's document tree: "owner/partner" -> the entry's fields. */
class DocumentTree implements ChatDirectory {
  readonly entries = new Map<string, Partial<ConversationMark>>();

  constructor(conversations: readonly (readonly [string, string])[]) {
    for (const [a, b] of conversations) {
      this.entries.set(`${a}/${b}`, {});
      this.entries.set(`${b}/${a}`, {});
    }
  }

  async userList(chatId: string): Promise<string[]> {
    // The slash in the prefix keeps an owner whose id merely begins with this one out of the list.
    return [...this.entries.keys()]
      .filter((key) => key.startsWith(`${chatId}/`))
      .map((key) => key.slice(chatId.length + 1));
  }

  update(chatId: string, partnerId: string, mark: ConversationMark): Promise<void> {
    const key = `${chatId}/${partnerId}`;
    // Refuses a missing entry, as the ChatDirectory contract asks, instead of creating it; the
    // refused-update test depends on this.
    if (!this.entries.has(key)) return Promise.reject(new Error('no such document'));
    this.entries.set(key, mark);
    return Promise.resolve();
  }
}

const me = chatIdOf('ada@example.com');

describe('marking the conversations of a deleted account', () => {
  it('writes one stamp to both sides of every conversation and leaves others alone', async () => {
    const tree = new DocumentTree([
      [me, 'ctsalon@example.com'],
      [me, 'ctbob@example.com'],
      ['ctbob@example.com', 'ctcarol@example.com'],
    ]);
    await markConversationsDeleted(tree, me, '1767225600000');
    const marked = { isDeleted: true, deletedId: '1767225600000' };
    // Two partners give four updates. The conversation between the two others keeps its empty
    // entries, though one of them is also a partner here.
    expect(Object.fromEntries(tree.entries)).toEqual({
      [`${me}/ctsalon@example.com`]: marked,
      [`ctsalon@example.com/${me}`]: marked,
      [`${me}/ctbob@example.com`]: marked,
      [`ctbob@example.com/${me}`]: marked,
      'ctbob@example.com/ctcarol@example.com': {},
      'ctcarol@example.com/ctbob@example.com': {},
    });
  });

  it('has nothing to do for a customer without conversations', async () => {
    const tree = new DocumentTree([['ctbob@example.com', 'ctcarol@example.com']]);
    // An empty partner list yields no updates, so the call resolves without writing.
    await markConversationsDeleted(tree, me, '1');
    expect([...tree.entries.values()]).toEqual([{}, {}]);
  });

  it('goes on past a refused update', async () => {
    const tree = new DocumentTree([
      [me, 'ctbob@example.com'],
      [me, 'ctsalon@example.com'],
    ]);
    // Removes only the partner's side. The partner is still listed under the customer's own id, so
    // both updates are tried: one is rejected, and the other three of the four go through.
    tree.entries.delete(`ctbob@example.com/${me}`);
    await expect(markConversationsDeleted(tree, me, '2')).resolves.toBeUndefined();
    expect(tree.entries.get(`${me}/ctbob@example.com`)).toEqual({ isDeleted: true, deletedId: '2' });
    expect(tree.entries.get(`ctsalon@example.com/${me}`)).toEqual({ isDeleted: true, deletedId: '2' });
  });

  it('fails when the list of partners cannot be read', async () => {
    const tree = new DocumentTree([]);
    // The list is awaited before the updates are gathered, so its failure reaches the caller,
    // unlike that of a single update.
    tree.userList = () => Promise.reject(new Error('offline'));
    await expect(markConversationsDeleted(tree, me, '3')).rejects.toThrow('offline');
  });

  // Without an identity the id is the bare prefix, not the text "undefined".
  it.each<[string | undefined, string]>([
    ['ada@example.com', 'ctada@example.com'],
    [undefined, 'ct'],
  ])('the chat id of %j is %j', (identity, chatId) => {
    expect(chatIdOf(identity)).toBe(chatId);
  });
});
