import type { ReactNode } from 'react';
import { CartBloc } from '../../bloc/cart/cart_bloc.ts';
import { useBloc, useBlocState, useScreenDeps } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import type { MainPageProps } from '../../navigation/route_arguments.ts';
import { MainPageHeader } from '../../utils/custom/main_page_header.tsx';
import { DataNotFound } from '../../utils/custom/image_placeholders.tsx';
import { LoadFailed } from '../../utils/custom/loaders.tsx';
import { colorGrey, colorSmokeWhite, colorWhite, fonts, kButtonThemeStyle } from '../../utils/style_res.ts';
import { ItemService } from './item_service.tsx';

/** The third page of the main screen: the services the customer means to book together. */
export function CartScreen({ openDrawer }: MainPageProps): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new CartBloc(deps));
  const state = useBlocState(bloc);
  const { session } = useScreenDeps();

  const total = bloc.totalRates;
  return (
    <div
      data-testid="cart-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colorSmokeWhite }}
    >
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
        <footer
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 15,
            padding: '15px 20px',
            background: colorWhite,
            borderRadius: '20px 20px 0 0',
            boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.05)',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="cart-total" style={{ fontSize: 22, ...fonts.bold }}>
              {session.currency}
              {total}
            </div>
            <div style={{ fontSize: 14, color: colorGrey, ...fonts.regular }}>{l10n.subTotal}</div>
          </div>
          <button
            type="button"
            onClick={() => void bloc.placeBooking()}
            style={{ ...kButtonThemeStyle, height: 50, padding: '0 28px', fontSize: 16 }}
          >
            {l10n.placeBooking}
          </button>
        </footer>
      )}
    </div>
  );
}
