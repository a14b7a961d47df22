// Single services, a category's page and the search.
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { CatalogueRepository } from '../db/catalogue_repository.ts';
import type { SalonRepository } from '../db/salon_repository.ts';
import { notFound } from '../domain/refusal.ts';
import type { OperationHandlers } from './operation_handler.ts';
import { pageOf } from './paging.ts';

export function catalogueHandlers(deps: {
  salons: SalonRepository;
  catalogue: CatalogueRepository;
}): Pick<OperationHandlers, 'fetchService' | 'salonAndServiceByCategory' | 'searchServices'> {
  const { salons, catalogue } = deps;
  const salonMap = async (): Promise<Map<number, SalonData>> => {
    const salon = await salons.salon();
    return new Map(salon?.id === undefined ? [] : [[salon.id, salon]]);
  };
  return {
    async fetchService({ fields }) {
      const serviceId = fields.value('service_id');
      const data = await catalogue.service(serviceId, await salonMap());
      if (data === undefined) throw notFound(`There is no service ${serviceId}`);
      return { status: true, message: 'Service fetched successfully', data };
    },

    async salonAndServiceByCategory({ fields }) {
      const categoryId = fields.value('category_id');
      const category = await catalogue.categoryRow(categoryId);
      if (category === undefined) throw notFound(`There is no category ${categoryId}`);
      const salons = await salonMap();
      const services = await catalogue.servicesOfCategory(categoryId, salons);
      const topRatedSalons = [...salons.values()].filter(
        (salon) => salon.topRated === 1 && services.some((service) => service.salonId === salon.id),
      );
      return { status: true, message: 'Category fetched successfully', data: { topRatedSalons, services } };
    },

    async searchServices({ fields }) {
      const keyword = fields.value('keyword');
      const categoryId = fields.optionalValue('category_id');
      const { start, count } = pageOf(fields);
      const data = await catalogue.search(keyword, categoryId, start, count, await salonMap());
      return { status: true, message: 'Services fetched successfully', data };
    },
  };
}
