/*
 * Draws a category's heading in capitals and below it one row per service, passing the bloc and
 * the change callback through to each row.
 */
import type { Categories } from '@nuvela/protocol/model/salon/categories.ts';
import type { ReactNode } from 'react';
import type { SalonDetailsBloc } from '../../bloc/salon/salon_details_bloc.ts';
import { colorBase, fonts } from '../../utils/style_res.ts';
import { ItemServiceTYpeWidget } from './item_service_type_widget.tsx';

interface ItemSalonDetailsServiceProps {
  readonly bloc: SalonDetailsBloc;
  readonly category: Categories;
  /**
   * Called by a row after its service has been added or removed.
   */
  readonly onChanged: () => void;
}

/** One category of the Services tab with its services. */
export function ItemSalonDetailsService({
  bloc,
  category,
  onChanged,
}: ItemSalonDetailsServiceProps): ReactNode {
  return (
    <section
      data-testid="salon-service-category"
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <h2 style={{ margin: '10px 0 0', fontSize: 15, letterSpacing: 2, color: colorBase, ...fonts.medium }}>
        {(category.title ?? '').toUpperCase()}
      </h2>
      {(category.services ?? []).map((service, index) => (
        <ItemServiceTYpeWidget
          key={service.id ?? `at-${index}`}
          bloc={bloc}
          service={service}
          onChanged={onChanged}
        />
      ))}
    </section>
  );
}
