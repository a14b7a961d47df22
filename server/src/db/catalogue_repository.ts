// The service catalogue: categories, services and their pictures, in the shapes each answer needs.
import { sql, type Kysely } from 'kysely';
import type {
  Categories as HomeCategories,
  Services as HomeServices,
} from '@nuvela/protocol/model/home/home_page_data.ts';
import type { Categories } from '@nuvela/protocol/model/salon/categories.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Category, ServiceImages, Services } from '@nuvela/protocol/model/salon/services.ts';
import type { ServiceData } from '@nuvela/protocol/model/service/service_data.ts';
import type { Database, Row } from './schema.ts';

export function categoryFromRow(row: Row<'categories'>): Category & HomeCategories {
  return {
    id: row.id,
    title: row.title,
    icon: row.icon,
    isDeleted: row.is_deleted,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function imageFromRow(row: Row<'service_images'>): ServiceImages {
  return {
    id: row.id,
    serviceId: row.service_id,
    image: row.image,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The scalar members every service shape shares. */
function serviceScalars(row: Row<'services'>) {
  return {
    id: row.id,
    status: row.status,
    serviceNumber: row.service_number,
    categoryId: row.category_id,
    salonId: row.salon_id,
    serviceTime: row.service_time,
    title: row.title,
    price: row.price,
    discount: row.discount,
    gender: row.gender,
    about: row.about,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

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
    const rows = await this.db
      .selectFrom('services')
      .selectAll()
      .where('id', 'in', [...new Set(ids)])
      .where('status', '=', 1)
      .execute();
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
      list.push(imageFromRow(row));
      byService.set(row.service_id, list);
    }
    return byService;
  }

  private activeServiceRows(categoryId?: number): Promise<Row<'services'>[]> {
    let query = this.db.selectFrom('services').selectAll().where('status', '=', 1);
    if (categoryId !== undefined) query = query.where('category_id', '=', categoryId);
    return query.orderBy('category_id').orderBy('id').execute();
  }

  /** The salon's categories, each with its catalogue services (the enclosing salon is not repeated). */
  async categoriesWithServices(salon: SalonData): Promise<Categories[]> {
    const [categories, services] = await Promise.all([this.categoryRows(), this.activeServiceRows()]);
    const images = await this.imagesOf(services.map((service) => service.id));
    return categories
      .map((category) => ({
        ...categoryFromRow(category),
        services: services
          .filter((service) => service.category_id === category.id && service.salon_id === salon.id)
          .map((service): Services => ({
            ...serviceScalars(service),
            images: images.get(service.id) ?? [],
            category: categoryFromRow(category),
          })),
      }))
      .filter((category) => category.services.length > 0);
  }

  /** Home page categories, each with its services in the home shape. */
  async homeCategoriesWithServices(): Promise<(HomeCategories & { services: HomeServices[] })[]> {
    const [categories, services] = await Promise.all([this.categoryRows(), this.activeServiceRows()]);
    const images = await this.imagesOf(services.map((service) => service.id));
    return categories
      .map((category) => ({
        ...categoryFromRow(category),
        services: services
          .filter((service) => service.category_id === category.id)
          .map((service) => ({ ...serviceScalars(service), images: images.get(service.id) ?? [] })),
      }))
      .filter((category) => category.services.length > 0);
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
        ...serviceScalars(service),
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
      const service: ServiceData = { ...serviceScalars(row), images: images.get(row.id) ?? [] };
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
