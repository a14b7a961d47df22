/*
 * Lists the services in the cart and offers to book them together. The bloc owns the cart:
 * removing a card, retrying a failed load and placing the booking are all calls on it, and its
 * state decides between the retry view, the empty view and the list. The footer with the subtotal
 * hangs on the total alone.
 */
import type { ReactNode } from 'react';
import { CartBloc } from '../../bloc/cart/cart_bloc.ts';
import { useBloc, useBlocState, useScreenDeps } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import type { MainPageProps } from '../../navigation/route_arguments.ts';
import { MainPageHeader } from '../../utils/custom/main_page_header.tsx';
import { DataNotFound } from '../../utils/custom/image_placeholders.tsx';
import { LoadFailed } from '../../utils/custom/loaders.tsx';
import { CheckoutFooter } from '../../utils/custom/checkout_footer.tsx';
import { ItemService } from './item_service.tsx';

/** The third page of the main screen: the services the customer means to book together. */
export function CartScreen({ openDrawer }: MainPageProps): ReactNode {
  const l10n = useAppLocalizations();
  // Cards below are keyed by id plus index, because an id can be missing and two such services
  // would otherwise share the key "none".
  const bloc = useBloc((deps) => new CartBloc(deps));
  const state = useBlocState(bloc);
  const { session } = useScreenDeps();

  // Read again on each render, so the amount follows the state changes that useBlocState reports.
  // A total of 0 hides the footer and with it the booking button, so an empty cart cannot be
  // submitted from here.
  const total = bloc.totalRates;
  return (
    <div data-testid="cart-screen" className="column-screen tone-smoke" style={{ height: '100%' }}>
      <MainPageHeader title={l10n.cart} openDrawer={openDrawer} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 15px 15px' }}>
        {state.status === 'failed' ? (
          <LoadFailed onRetry={() => bloc.retry()} />
        ) : state.services.length === 0 ? (
          <DataNotFound />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {bloc.selected.map((service, index) => (
              <ItemService
                key={`${service.id ?? 'none'}-${index}`}
                service={service}
                onRemove={() => bloc.remove(service)}
              />
            ))}
          </div>
        )}
      </div>
      {total !== 0 && (
        <CheckoutFooter
          amount={`${session.currency}${total}`}
          amountTestId="cart-total"
          label={l10n.subTotal}
          actionLabel={l10n.placeBooking}
          onAction={() => void bloc.placeBooking()}
        />
      )}
    </div>
  );
}
