import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';

/**
 * Toggles the service in the signed-in user's favourites; the backend keeps the list. Answers
 * whether the backend took the change; a refusal is shown with its message.
 */
export async function toggleFavouriteService(serviceId: number | undefined): Promise<boolean> {
  const answer = await new ApiService().editUserDetails({ favouriteServices: String(serviceId ?? -1) });
  if (answer.status !== true) AppRes.showSnackBar(answer.message ?? '');
  return answer.status === true;
}
