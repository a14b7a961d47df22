// The salon's editorial content: banners, notices and the FAQ.
import type { Kysely } from 'kysely';
import { Data as FaqCategory, FaqData } from '@nuvela/protocol/model/faq/faqs.ts';
import { Banners } from '@nuvela/protocol/model/home/home_page_data.ts';
import { Data as Notice } from '@nuvela/protocol/model/notification/my_notification.ts';
import type { Database } from './schema.ts';
import { systemClock, type Clock } from '../clock/clock.ts';

/**
 * Reads the editorial tables and decodes each row with its record's `fromJson`; the one write adds
 * a notice. Lists are ordered by id, so their order is stable from call to call.
 */
export class ContentRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock = systemClock,
  ) {}

  async banners(): Promise<Banners[]> {
    const rows = await this.db.selectFrom('banners').selectAll().orderBy('id').execute();
    return rows.map((row) => Banners.fromJson(row));
  }

  /** Newest first. */
  async notices(start: number, count: number): Promise<Notice[]> {
    const rows = await this.db
      .selectFrom('notices')
      .selectAll()
      .orderBy('id', 'desc')
      .offset(start)
      .limit(count)
      .execute();
    return rows.map((row) => Notice.fromJson(row));
  }

  async addNotice(title: string, description: string): Promise<number> {
    // One clock reading serves both columns, so a new notice has equal creation and update times.
    const now = this.clock().toISOString();
    const row = await this.db
      .insertInto('notices')
      .values({ title, description, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async faqCategories(): Promise<FaqCategory[]> {
    // Both tables are read whole and joined in memory, which takes two queries however many
    // categories there are.
    const [categories, faqs] = await Promise.all([
      this.db.selectFrom('faq_categories').selectAll().orderBy('id').execute(),
      this.db.selectFrom('faqs').selectAll().orderBy('id').execute(),
    ]);
    // `faqs` follows the spread, so it replaces whatever the decoder put there. A category without
    // questions stays in the result with an empty list.
    return categories.map((category) => ({
      ...FaqCategory.fromJson(category),
      faqs: faqs.filter((faq) => faq.category_id === category.id).map((faq) => FaqData.fromJson(faq)),
    }));
  }
}
