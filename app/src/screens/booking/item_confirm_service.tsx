/*
 * Wraps the cart's `ServiceCard` in its large form, adds the gender text as a note and sends the
 * remove button to `BookingsBloc`.
 */
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { ReactNode } from 'react';
import type { BookingsBloc } from '../../bloc/bookings/bookings_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { ServiceCard } from '../cart/item_service.tsx';

/** One service of the appointment, with a button that takes it out of the cart. */
export function ItemConfirmService({
  bloc,
  service,
}: {
  readonly bloc: BookingsBloc;
  /**
   * This same object is handed to `removeService`, so pass the entry the bloc supplied and not a
   * rebuilt copy.
   */
  readonly service: Services;
}): ReactNode {
  // Needed for the gender note, whose text is looked up from the number in `service.gender`.
  const l10n = useAppLocalizations();
  return (
    <ServiceCard
      service={service}
      testId="item-confirm-service"
      large
      note={
        <div className="service-card-gender">
          {AppRes.getGenderTypeInStringFromNumber(l10n, service.gender)}
        </div>
      }
      onRemove={() => bloc.removeService(service)}
      removeTestId="confirm-service-remove"
    />
  );
}
