// "Book Again": the cart filled anew with a past booking's services that the salon still offers,
// and the scheduling screen opened with the same staff member when still active. The customer is
// told which services are gone.
import { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { serviceDataToServices } from '@nuvela/protocol/model/service/service_data.ts';
import type { BlocDeps } from './bloc_deps.ts';

/**
 * Fetches everything first and touches the cart only afterwards, so a failed request leaves both
 * the cart and the current screen as they were.
 */
export async function bookAgain(
  deps: Pick<BlocDeps, 'api' | 'prefs' | 'feedback' | 'navigator' | 'l10n'>,
  booking: BookingData,
): Promise<void> {
  const { api, prefs, feedback, navigator, l10n } = deps;
  const booked = BookingData.getOrderSummary(booking).services ?? [];
  feedback.showLoader();
  let found;
  try {
    // Promise.all keeps the order of its input, so after the salon and the staff the answers line
    // up with `booked` by index. One rejected request sends the whole batch to the catch.
    found = await Promise.all([
      api.fetchSalonDetails(),
      api.fetchAllStaffOfSalon(Math.trunc(booking.salonId ?? -1)),
      ...booked.map((service) => api.fetchService(Math.trunc(service.id ?? -1))),
    ]);
  } catch {
    feedback.hideLoader();
    feedback.showSnackBar(l10n.somethingWentWrong);
    return;
  }
  feedback.hideLoader();
  const [salon, staff, ...answers] = found;
  const offered: Services[] = [];
  const gone: string[] = [];
  booked.forEach((service, index) => {
    const data = answers[index]?.status === true ? answers[index].data : undefined;
    // A service counts as offered only if its answer succeeded, its status is 1 and it belongs to
    // the booking's salon; otherwise the title kept in the booking is reported.
    if (data !== undefined && data.status === 1 && data.salonId === booking.salonId)
      offered.push(serviceDataToServices(data));
    else gone.push(service.title ?? '');
  });
  if (gone.length > 0) feedback.showSnackBar(l10n.noLongerOffered.replace('{services}', gone.join(', ')));
  // With nothing left to book, return before the old cart is emptied.
  if (offered.length === 0) return;
  for (const service of prefs.getCartServices()) await prefs.removeCartService(service);
  for (const service of offered) await prefs.addToCartService(service);
  const member = (staff.data ?? []).find(
    (candidate) => candidate.id === booking.staff?.id && candidate.status === 1,
  );
  // Without an active member the `staff_data` key is left out altogether, not passed as undefined.
  void navigator.push('ConfirmBookingScreen', {
    salonData: salon.data,
    services: offered,
    ...(member === undefined ? {} : { staff_data: member }),
  });
}
