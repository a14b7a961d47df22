// The salon's profile, the home page, reviews and staff.
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { CatalogueRepository } from '../db/catalogue_repository.ts';
import type { ContentRepository } from '../db/content_repository.ts';
import type { SalonRepository } from '../db/salon_repository.ts';
import { notFound } from '../domain/refusal.ts';
import type { OperationHandlers } from './operation_handler.ts';
import { pageOf } from './paging.ts';

export function salonHandlers(deps: {
  salons: SalonRepository;
  catalogue: CatalogueRepository;
  content: ContentRepository;
}): Pick<
  OperationHandlers,
  'fetchSalonDetails' | 'fetchHomePageData' | 'fetchSalonReviews' | 'fetchAllStaffOfSalon'
> {
  const { salons, catalogue, content } = deps;
  return {
    async fetchSalonDetails() {
      const data = await salons.salonDetails();
      if (data === undefined) throw notFound('The salon has not been set up yet');
      return { status: true, message: 'Salon fetched successfully', data };
    },

    async fetchHomePageData() {
      const [banners, categories, salon, categoriesWithService] = await Promise.all([
        content.banners(),
        catalogue.categoryRows(),
        salons.salon(),
        catalogue.homeCategoriesWithServices(),
      ]);
      const topRatedSalons: SalonData[] = salon !== undefined && salon.topRated === 1 ? [salon] : [];
      return {
        status: true,
        message: 'Home page fetched successfully',
        data: {
          banners,
          categories: categories.map((row) => ({
            id: row.id,
            title: row.title,
            icon: row.icon,
            isDeleted: row.is_deleted,
            createdAt: row.created_at,
            updatedAt: row.updated_at,
          })),
          topRatedSalons,
          categoriesWithService,
        },
      };
    },

    async fetchSalonReviews({ fields }) {
      const { start, count } = pageOf(fields);
      const data = await salons.reviews(undefined, start, count);
      return { status: true, message: 'Reviews fetched successfully', data };
    },

    async fetchAllStaffOfSalon({ fields }) {
      const salonId = fields.value('salon_id');
      const salon = await salons.salonRow(salonId);
      if (salon === undefined) throw notFound(`There is no salon ${salonId}`);
      const data = await salons.staff(salonId);
      return { status: true, message: 'Staff fetched successfully', data };
    },
  };
}
