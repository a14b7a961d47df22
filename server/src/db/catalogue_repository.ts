// The service catalogue: categories, services and their pictures, in the shapes each answer needs;
// each row is decoded by the codec of the record it is, the columns being the wire keys.
import { sql, type Kysely } from 'kysely';
import {
  Services as HomeServices,
  type Categories as HomeCategories,
} from '@nuvela/protocol/model/home/home_page_data.ts';
import type { Categories } from '@nuvela/protocol/model/salon/categories.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { Category, ServiceImages, Services } from '@nuvela/protocol/model/salon/services.ts';
import { ServiceData } from '@nuvela/protocol/model/service/service_data.ts';
import { PreparedQuery } from './prepared_query.ts';
import type { Database, Row } from './schema.ts';

export function categoryFromRow(row: Row<'categories'>): Category & HomeCategories {
  return Category.fromJson(row);
}

// Each booking reads its services: compiled once for each number of them.
const activeServices = new PreparedQuery((db, { ids }: { ids: number[] }) =>
  db.selectFrom('services').selectAll().where('id', 'in', ids).where('status', '=', 1),
);

export class CatalogueRepository {
  constructor(private readonly db: Kysely<Database>) {}

  categoryRows(): Promise<Row<'categories'>[]> {
    return this.db.selectFrom('categories').selectAll().where('is_deleted', '=', 0).orderBy('id').execute();
  }

  async categories(): Promise<(Category & HomeCategories)[]> {
    return (await this.categoryRows()).map(categoryFromRow);
  }

  categoryRow(id: number): Promise<Row<'categories'> | undefined> {
    return this.db
      .selectFrom('categories')
      .selectAll()
      .where('id', '=', id)
      .where('is_deleted', '=', 0)
      .executeTakeFirst();
  }

  /** Active services by id; unknown or withdrawn ids are simply missing from the map. */
  async activeServices(ids: readonly number[]): Promise<Map<number, Row<'services'>>> {
    if (ids.length === 0) return new Map();
    const rows = await activeServices.rows(this.db, { ids: [...new Set(ids)] });
    return new Map(rows.map((row) => [row.id, row]));
  }

  private async imagesOf(serviceIds: readonly number[]): Promise<Map<number, ServiceImages[]>> {
    const byService = new Map<number, ServiceImages[]>();
    if (serviceIds.length === 0) return byService;
    const rows = await this.db
      .selectFrom('service_images')
      .selectAll()
      .where('service_id', 'in', [...serviceIds])
      .orderBy('id')
      .execute();
    for (const row of rows) {
      const list = byService.get(row.service_id) ?? [];
      list.push(ServiceImages.fromJson(row));
      byService.set(row.service_id, list);
    }
    return byService;
  }

  private activeServiceRows(categoryId?: number): Promise<Row<'services'>[]> {
    let query = this.db.selectFrom('services').selectAll().where('status', '=', 1);
    if (categoryId !== undefined) query = query.where('category_id', '=', categoryId);
    return query.orderBy('category_id').orderBy('id').execute();
  }

  /** The live categories, each with the active services kept in the shape asked; empty ones drop out. */
  private async categoriesWith<Service>(
    keep: (service: Row<'services'>) => boolean,
    shape: (service: Row<'services'>, category: Row<'categories'>, images: ServiceImages[]) => Service,
  ): Promise<(Category & { services: Service[] })[]> {
    const [categories, services] = await Promise.all([this.categoryRows(), this.activeServiceRows()]);
    const images = await this.imagesOf(services.map((service) => service.id));
    return categories
      .map((category) => ({
        ...categoryFromRow(category),
        services: services
          .filter((service) => service.category_id === category.id && keep(service))
          .map((service) => shape(service, category, images.get(service.id) ?? [])),
      }))
      .filter((category) => category.services.length > 0);
  }

  /** The salon's categories, each with its catalogue services (the enclosing salon is not repeated). */
  categoriesWithServices(salon: SalonData): Promise<Categories[]> {
    return this.categoriesWith(
      (service) => service.salon_id === salon.id,
      (service, category, images): Services => ({
        ...Services.fromJson(service),
        images,
        category: categoryFromRow(category),
      }),
    );
  }

  /** Home page categories, each with its services in the home shape. */
  homeCategoriesWithServices(): Promise<(HomeCategories & { services: HomeServices[] })[]> {
    return this.categoriesWith(
      () => true,
      (service, _category, images) => ({ ...HomeServices.fromJson(service), images }),
    );
  }

  /** Catalogue services of one category, each carrying its salon and category (what the cart keeps). */
  async servicesOfCategory(categoryId: number, salons: Map<number, SalonData>): Promise<Services[]> {
    const [category, services] = await Promise.all([
      this.categoryRow(categoryId),
      this.activeServiceRows(categoryId),
    ]);
    if (category === undefined) return [];
    const images = await this.imagesOf(services.map((service) => service.id));
    return services.map((service) => {
      const entry: Services = {
        ...Services.fromJson(service),
        images: images.get(service.id) ?? [],
        category: categoryFromRow(category),
      };
      const salon = salons.get(service.salon_id);
      if (salon !== undefined) entry.salon = salon;
      return entry;
    });
  }

  private async serviceData(rows: Row<'services'>[], salons: Map<number, SalonData>): Promise<ServiceData[]> {
    const images = await this.imagesOf(rows.map((row) => row.id));
    const categoryIds = [...new Set(rows.map((row) => row.category_id))];
    const categories =
      categoryIds.length === 0
        ? []
        : await this.db.selectFrom('categories').selectAll().where('id', 'in', categoryIds).execute();
    const categoryById = new Map(categories.map((category) => [category.id, categoryFromRow(category)]));
    return rows.map((row) => {
      const service: ServiceData = { ...ServiceData.fromJson(row), images: images.get(row.id) ?? [] };
      const category = categoryById.get(row.category_id);
      if (category !== undefined) service.category = category;
      const salon = salons.get(row.salon_id);
      if (salon !== undefined) service.salon = salon;
      return service;
    });
  }

  async service(id: number, salons: Map<number, SalonData>): Promise<ServiceData | undefined> {
    const row = await this.db
      .selectFrom('services')
      .selectAll()
      .where('id', '=', id)
      .where('status', '=', 1)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    const [service] = await this.serviceData([row], salons);
    return service;
  }

  /** Services whose title or description holds the keyword (any case), optionally in one category. */
  async search(
    keyword: string,
    categoryId: number | undefined,
    start: number,
    count: number,
    salons: Map<number, SalonData>,
  ): Promise<ServiceData[]> {
    let query = this.db.selectFrom('services').selectAll().where('status', '=', 1);
    const needle = keyword.trim().toLowerCase();
    if (needle !== '') {
      // The keyword is a bound value; LIKE's own wildcards in it are escaped so they match literally.
      const pattern = `%${needle.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
      query = query.where(
        sql<boolean>`(lower(title) like ${pattern} escape '\\' or lower(about) like ${pattern} escape '\\')`,
      );
    }
    if (categoryId !== undefined) query = query.where('category_id', '=', categoryId);
    const rows = await query.orderBy('title').orderBy('id').offset(start).limit(count).execute();
    return this.serviceData(rows, salons);
  }
}
