// The customer's favourite services and salons, read from the marks on the account.
import type { CatalogueRepository } from '../db/catalogue_repository.ts';
import type { SalonRepository } from '../db/salon_repository.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { actingUser, type OperationHandlers } from './operation_handler.ts';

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

export function favouriteHandlers(deps: {
  salons: SalonRepository;
  catalogue: CatalogueRepository;
}): Pick<OperationHandlers, 'fetchFavoriteData'> {
  return {
    async fetchFavoriteData(request) {
      const user = actingUser(request);
      const salon = await deps.salons.salon();
      const salonMap = new Map<number, SalonData>(salon?.id === undefined ? [] : [[salon.id, salon]]);
      const serviceIds = ids(user.favourite_services);
      const found = new Map<number, Services>();
      for (const id of new Set(serviceIds)) {
        const service = await deps.catalogue.service(id, salonMap);
        if (service !== undefined) found.set(id, service as Services);
      }
      // Listed in the order marked; withdrawn services drop out.
      const services = serviceIds.flatMap((id) => {
        const service = found.get(id);
        return service === undefined ? [] : [service];
      });
      const salons = ids(user.favourite_salons).flatMap((id) => {
        const match = salonMap.get(id);
        return match === undefined ? [] : [match];
      });
      return { status: true, message: 'Favourites fetched successfully', data: { services, salons } };
    },
  };
}
