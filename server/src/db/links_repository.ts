// Short link codes: one per salon or service, so that sharing the same thing twice gives the same
// link and the table never grows beyond the catalogue.
import type { Kysely, Migration } from 'kysely';
import type { Database } from './schema.ts';

/**
 * These words are stored as they stand in `target_kind`, so renaming one would make `target`
 * ignore rows already written with the old word.
 */
export type LinkTargetKind = 'salon' | 'service';

export interface LinkTarget {
  readonly kind: LinkTargetKind;
  readonly id: number;
}

/** What a link's preview shows; `image` is a path under the image storage. */
export interface LinkPreview {
  readonly title: string;
  readonly description: string;
  readonly image: string | undefined;
}

export interface ShortLinksTable {
  code: string;
  target_kind: string;
  target_id: number;
  created_at: string;
}

/**
 * Adds the table to the `Database` type for this class; `withTables` changes types and creates
 * nothing, so the queries need `linksMigration` to have run.
 */
type LinkTables = { short_links: ShortLinksTable };

/**
 * Two keys guard the table: the primary key keeps a code from naming two targets, and the unique
 * pair keeps a target from getting two codes. The insert in `codeFor` relies on both, since it
 * gives way to either.
 */
export const linksMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('short_links')
      .addColumn('code', 'text', (column) => column.primaryKey())
      .addColumn('target_kind', 'text', (column) => column.notNull())
      .addColumn('target_id', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addUniqueConstraint('short_links_target', ['target_kind', 'target_id'])
      .execute();
  },
};

export class LinksRepository {
  private readonly db: Kysely<Database & LinkTables>;

  constructor(db: Kysely<Database>) {
    this.db = db.withTables<LinkTables>();
  }

  async target(code: string): Promise<LinkTarget | undefined> {
    const row = await this.db
      .selectFrom('short_links')
      .selectAll()
      .where('code', '=', code)
      .executeTakeFirst();
    // The column is plain text, so the comparison also narrows it to `LinkTargetKind`. An unknown
    // code and a row of another kind look the same to the caller. Whether the salon or service
    // still exists is not checked here; `preview` finds that out.
    if (row === undefined || (row.target_kind !== 'salon' && row.target_kind !== 'service')) return undefined;
    return { kind: row.target_kind, id: row.target_id };
  }

  private async existingCode(target: LinkTarget): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('short_links')
      .select('code')
      .where('target_kind', '=', target.kind)
      .where('target_id', '=', target.id)
      .executeTakeFirst();
    return row?.code;
  }

  /** The target's code, made with `newCode` the first time; a clash of codes draws another. */
  async codeFor(target: LinkTarget, newCode: () => string): Promise<string> {
    // An insert that writes nothing returns no row, whichever key it hit. If another request
    // stored the same target between the lookup and the insert, the next round's lookup returns
    // that request's code; if the drawn code belonged to another target, the lookup finds nothing
    // again and a new code is drawn.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const existing = await this.existingCode(target);
      if (existing !== undefined) return existing;
      const inserted = await this.db
        .insertInto('short_links')
        .values({
          code: newCode(),
          target_kind: target.kind,
          target_id: target.id,
          created_at: new Date().toISOString(),
        })
        .onConflict((conflict) => conflict.doNothing())
        .returning('code')
        .executeTakeFirst();
      if (inserted !== undefined) return inserted.code;
    }
    throw new Error('no free short link code');
  }

  /** The salon's or active service's texts and first picture; a service without pictures shows the salon's. */
  async preview(target: LinkTarget): Promise<LinkPreview | undefined> {
    const salonImage = async (salonId: number) =>
      (
        await this.db
          .selectFrom('salon_images')
          .select('image')
          .where('salon_id', '=', salonId)
          .orderBy('id')
          .limit(1)
          .executeTakeFirst()
      )?.image;
    if (target.kind === 'salon') {
      const salon = await this.db
        .selectFrom('salons')
        .select(['id', 'salon_name', 'salon_about'])
        .where('id', '=', target.id)
        .executeTakeFirst();
      if (salon === undefined) return undefined;
      return { title: salon.salon_name, description: salon.salon_about, image: await salonImage(salon.id) };
    }
    const service = await this.db
      .selectFrom('services')
      .select(['id', 'salon_id', 'title', 'about'])
      .where('id', '=', target.id)
      .where('status', '=', 1)
      .executeTakeFirst();
    if (service === undefined) return undefined;
    // The salon's pictures are queried only when this finds no row: a service with pictures 4 and
    // 9 shows 4, and one without any costs a further query for the salon's first. The image is
    // undefined if that finds none either.
    const own = await this.db
      .selectFrom('service_images')
      .select('image')
      .where('service_id', '=', service.id)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    return {
      title: service.title,
      description: service.about,
      image: own?.image ?? (await salonImage(service.salon_id)),
    };
  }
}
