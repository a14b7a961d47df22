// A few conversations between the salon and demo customers, so that an account deletion has chat
// entries to mark. A customer who registers with one of these addresses owns them.
import type { Kysely } from 'kysely';
import { ChatDirectoryRepository } from '../chat_directory_repository.ts';
import type { Database } from '../schema.ts';

export const DEMO_CHAT_CUSTOMERS = ['mia.demo@nuvela.example', 'omar.demo@nuvela.example'] as const;

export async function seedChats(db: Kysely<Database>, salonEmail: string): Promise<void> {
  const directory = new ChatDirectoryRepository(db);
  const chatId = (email: string) => `ct${email}`;
  for (const customer of DEMO_CHAT_CUSTOMERS) {
    await directory.openConversation(chatId(customer), chatId(salonEmail));
  }
}
