// Fills a fresh store with the demo salon; a store that already holds settings is left alone.
import type { Kysely } from 'kysely';
import { machineTimeZone } from '@nuvela/protocol/slots/salon_clock.ts';
import type { Database } from '../schema.ts';
import { seedChats } from './demo_chats.ts';
import { DEMO_SALON_EMAIL, seedSalon } from './demo_salon.ts';
import { seedSettings } from './demo_settings.ts';

export async function seedIfEmpty(
  db: Kysely<Database>,
  storageDir: string,
  timeZone: string = machineTimeZone(),
): Promise<boolean> {
  const existing = await db.selectFrom('settings').select('id').limit(1).executeTakeFirst();
  if (existing !== undefined) return false;
  await db.transaction().execute(async (trx) => {
    await seedSettings(trx, timeZone);
    await seedSalon(trx, storageDir);
    await seedChats(trx, DEMO_SALON_EMAIL);
  });
  return true;
}
