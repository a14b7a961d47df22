// The salon's editorial content: banners, notices and the FAQ.
import type { Kysely } from 'kysely';
import type { Data as FaqCategory } from '@nuvela/protocol/model/faq/faqs.ts';
import type { Banners } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { Data as Notice } from '@nuvela/protocol/model/notification/my_notification.ts';
import type { Database } from './schema.ts';
import { systemClock, type Clock } from '../clock/clock.ts';

export class ContentRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock = systemClock,
  ) {}

  async banners(): Promise<Banners[]> {
    const rows = await this.db.selectFrom('banners').selectAll().orderBy('id').execute();
    return rows.map((row) => ({
      id: row.id,
      image: row.image,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    }));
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
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      description: row.description,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    }));
  }

  async addNotice(title: string, description: string): Promise<number> {
    const now = this.clock().toISOString();
    const row = await this.db
      .insertInto('notices')
      .values({ title, description, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async faqCategories(): Promise<FaqCategory[]> {
    const [categories, faqs] = await Promise.all([
      this.db.selectFrom('faq_categories').selectAll().orderBy('id').execute(),
      this.db.selectFrom('faqs').selectAll().orderBy('id').execute(),
    ]);
    return categories.map((category) => ({
      id: category.id,
      title: category.title,
      createdAt: category.created_at,
      updatedAt: category.updated_at,
      faqs: faqs
        .filter((faq) => faq.category_id === category.id)
        .map((faq) => ({
          id: faq.id,
          categoryId: faq.category_id,
          question: faq.question,
          answer: faq.answer,
          createdAt: faq.created_at,
          updatedAt: faq.updated_at,
        })),
    }));
  }
}
