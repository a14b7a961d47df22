// Single services, a category's page and the search.
import type { CatalogueService } from '../domain/catalogue_service.ts';
import type { OperationHandlers } from './operation_handler.ts';
import { pageOf } from './paging.ts';

export function catalogueHandlers(deps: {
  catalogue: CatalogueService;
}): Pick<OperationHandlers, 'fetchService' | 'salonAndServiceByCategory' | 'searchServices'> {
  // None of the three handlers asks for the acting user, so the catalogue cannot answer
  // differently for different customers.
  const { catalogue } = deps;
  return {
    async fetchService({ fields }) {
      // The id is read with value and not integer, so no whole-number rule is applied at this
      // point.
      const data = await catalogue.service(fields.value('service_id'));
      return { status: true, message: 'Service fetched successfully', data };
    },

    async salonAndServiceByCategory({ fields }) {
      const data = await catalogue.categoryPage(fields.value('category_id'));
      return { status: true, message: 'Category fetched successfully', data };
    },

    async searchServices({ fields }) {
      const { start, count } = pageOf(fields);
      // The category only narrows the search and may be left out; the page comes from the same
      // pageOf that the booking list uses.
      const data = await catalogue.search(
        fields.value('keyword'),
        fields.optionalValue('category_id'),
        start,
        count,
      );
      return { status: true, message: 'Services fetched successfully', data };
    },
  };
}
