// The notice inbox and the FAQ; the same for every customer.
import type { SalonService } from '../domain/salon_service.ts';
import type { OperationHandlers } from './operation_handler.ts';
import { pageOf } from './paging.ts';

/**
 * Neither handler looks at who is calling. The inbox takes only its page from the fields, read by
 * `pageOf` before the salon service is asked; the FAQ takes nothing from the request and comes
 * back without paging.
 */
export function noticeHandlers(deps: {
  salon: SalonService;
}): Pick<OperationHandlers, 'fetchUserNotification' | 'fetchFaqCats'> {
  return {
    async fetchUserNotification({ fields }) {
      const { start, count } = pageOf(fields);
      return {
        status: true,
        message: 'Notices fetched successfully',
        data: await deps.salon.notices(start, count),
      };
    },
    async fetchFaqCats() {
      return { status: true, message: 'FAQ fetched successfully', data: await deps.salon.faqCategories() };
    },
  };
}
