import type { BlocDeps } from '../bloc_deps.ts';

/**
 * Toggles the service in the signed-in user's favourites; the backend keeps the list. Answers
 * whether the backend took the change; a refusal is shown with its message.
 */
export async function toggleFavouriteService(
  deps: Pick<BlocDeps, 'api' | 'feedback'>,
  serviceId: number | undefined,
): Promise<boolean> {
  const answer = await deps.api.editUserDetails({ favouriteServices: String(serviceId ?? -1) });
  if (answer.status !== true) deps.feedback.showSnackBar(answer.message ?? '');
  return answer.status === true;
}
