// The salon's profile, the home page, reviews and staff.
import type { SalonService } from '../domain/salon_service.ts';
import type { OperationHandlers } from './operation_handler.ts';
import { pageOf } from './paging.ts';

/**
 * The methods wrap what the salon service resolves to in a success envelope. A rejection passes
 * through to the caller, so a true status is given only after the service has answered.
 */
export function salonHandlers(deps: {
  salon: SalonService;
}): Pick<
  OperationHandlers,
  'fetchSalonDetails' | 'fetchHomePageData' | 'fetchSalonReviews' | 'fetchAllStaffOfSalon'
> {
  const { salon } = deps;
  return {
    async fetchSalonDetails() {
      return { status: true, message: 'Salon fetched successfully', data: await salon.details() };
    },

    async fetchHomePageData() {
      return { status: true, message: 'Home page fetched successfully', data: await salon.homePage() };
    },

    async fetchSalonReviews({ fields }) {
      // A start below 0 or a count outside 1 to 50 throws here, before the service is asked for
      // reviews.
      const { start, count } = pageOf(fields);
      const data = await salon.reviews(start, count);
      return { status: true, message: 'Reviews fetched successfully', data };
    },

    async fetchAllStaffOfSalon({ fields }) {
      const data = await salon.staff(fields.value('salon_id'));
      return { status: true, message: 'Staff fetched successfully', data };
    },
  };
}
