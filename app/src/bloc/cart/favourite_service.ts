import { ApiService } from '../../service/api_service.ts';

/** Toggles the service in the signed-in user's favourites; the backend keeps the list. */
export async function toggleFavouriteService(serviceId: number | undefined): Promise<void> {
  await new ApiService().editUserDetails({ favouriteServices: String(serviceId ?? -1) });
}
