// The customer's favourite services and salons, read from the marks on the account.
import type { CatalogueService } from '../domain/catalogue_service.ts';
import { actingUser, type OperationHandlers } from './operation_handler.ts';

export function favouriteHandlers(deps: {
  catalogue: CatalogueService;
}): Pick<OperationHandlers, 'fetchFavoriteData'> {
  return {
    async fetchFavoriteData(request) {
      const data = await deps.catalogue.favourites(actingUser(request));
      return { status: true, message: 'Favourites fetched successfully', data };
    },
  };
}
