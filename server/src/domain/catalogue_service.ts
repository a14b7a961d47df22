// The service catalogue as the app reads it: one service, a category's page, the search, and the
// customer's favourites. Every service carries the salon it is offered at.
import type { Data as FavouriteData } from '@nuvela/protocol/model/fav/favourite_data.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Data as CategoryPage } from '@nuvela/protocol/model/salonbycat/salon_by_cat.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { ServiceData } from '@nuvela/protocol/model/service/service_data.ts';
import type { CatalogueRepository } from '../db/catalogue_repository.ts';
import type { SalonRepository } from '../db/salon_repository.ts';
import type { Account } from './account_service.ts';
import { notFound } from './refusal.ts';

/** The ids of a favourites mark, in the order marked. */
function ids(list: string): number[] {
  return (
    list
      .split(',')
      .filter((id) => /^\d{1,10}$/.test(id))
      .map(Number)
      // A mark beyond the 32-bit ids names nothing (and PostgreSQL would refuse to look it up).
      .filter((id) => id <= 2147483647)
  );
}

export class CatalogueService {
  constructor(
    private readonly salons: SalonRepository,
    private readonly catalogue: CatalogueRepository,
  ) {}

  private async salonMap(): Promise<Map<number, SalonData>> {
    const salon = await this.salons.salon();
    return new Map(salon?.id === undefined ? [] : [[salon.id, salon]]);
  }

  async service(serviceId: number): Promise<ServiceData> {
    const data = await this.catalogue.service(serviceId, await this.salonMap());
    if (data === undefined) throw notFound(`There is no service ${serviceId}`);
    return data;
  }

  async categoryPage(categoryId: number): Promise<CategoryPage> {
    const category = await this.catalogue.categoryRow(categoryId);
    if (category === undefined) throw notFound(`There is no category ${categoryId}`);
    const salons = await this.salonMap();
    const services = await this.catalogue.servicesOfCategory(categoryId, salons);
    const topRatedSalons = [...salons.values()].filter(
      (salon) => salon.topRated === 1 && services.some((service) => service.salonId === salon.id),
    );
    return { topRatedSalons, services };
  }

  async search(
    keyword: string,
    categoryId: number | undefined,
    start: number,
    count: number,
  ): Promise<ServiceData[]> {
    return this.catalogue.search(keyword, categoryId, start, count, await this.salonMap());
  }

  /** The account's marked services and salons; withdrawn services drop out. */
  async favourites(account: Account): Promise<FavouriteData> {
    const salonMap = await this.salonMap();
    const serviceIds = ids(account.favourite_services);
    const found = new Map<number, Services>();
    for (const id of new Set(serviceIds)) {
      const service = await this.catalogue.service(id, salonMap);
      if (service !== undefined) found.set(id, service as Services);
    }
    const services = serviceIds.flatMap((id) => {
      const service = found.get(id);
      return service === undefined ? [] : [service];
    });
    const salons = ids(account.favourite_salons).flatMap((id) => {
      const match = salonMap.get(id);
      return match === undefined ? [] : [match];
    });
    return { services, salons };
  }
}
