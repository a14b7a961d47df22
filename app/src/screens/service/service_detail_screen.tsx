/*
 * Shows one service in a single scrolling element, with the collapsing top bar first and the
 * description and cart button below. The bloc supplies the service, the user and the cart flag.
 * The element's measured width sets the height of the header and with it the collapse distance,
 * and the scroll handler decides whether the bar looks expanded. Until the service has arrived
 * only the top bar has content, and it shows the loader or the retry view.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ServiceDetailsBloc } from '../../bloc/service/service_details_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';
import { useCollapsingHeader } from '../salon/use_collapsing_header.ts';
import { SERVICE_HEADER_COLLAPSED, TopBarOfServiceDetails } from './top_bar_of_service_details.tsx';

/** Before the screen has been measured, a phone's width. */
const FALLBACK_WIDTH = 390;

/** One service: photos, gender, duration, price, description and the cart button. */
export function ServiceDetailScreen(): ReactNode {
  const l10n = useAppLocalizations();
  // The route argument is looked up under the name 'ServiceDetailsScreen', which differs from this
  // component's own name; the two must not be aligned on this side alone.
  const bloc = useBloc((deps) => new ServiceDetailsBloc(deps, deps.argumentOf('ServiceDetailsScreen')));
  const state = useBlocState(bloc);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  // The distance is the expanded header (width plus 40) minus the toolbar that remains. At the
  // fallback width of 390 that is 430 - 60 = 370.
  const header = useCollapsingHeader(width + 40 - SERVICE_HEADER_COLLAPSED);
  const { scrollerRef } = header;
  // One element serves both the hook's scroller ref and the measurement, hence a callback ref.
  // useCallback keeps its identity stable; a new function on each render would make React detach
  // and attach the element every time.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scrollerRef.current = element;
      // An element without layout reports a width of 0, which would collapse the header, so the
      // previous width is kept. Setting an unchanged width causes no further update.
      if (element !== null && element.clientWidth > 0) setWidth(element.clientWidth);
    },
    [scrollerRef],
  );
  // Depends on the data and not on the status, so details already present stay on screen whatever
  // the status says.
  const loaded = state.serviceDetails !== undefined;

  return (
    <div
      className="screen"
      data-testid="service-detail-screen"
      ref={attach}
      onScroll={header.onScroll}
      style={{ overflowY: 'auto', background: loaded ? colorWhite : colorSmokeWhite }}
    >
      <TopBarOfServiceDetails
        serviceDetails={state.serviceDetails}
        // Without the photos behind it, the toolbar takes its collapsed look so that back stays visible.
        isExpanded={header.isExpanded && loaded}
        failed={state.status === 'failed'}
        onRetry={() => bloc.retry()}
        userData={state.userData}
        width={width}
        onToggleFavourite={() => bloc.toggleFavouriteService()}
      />
      <div
        style={{
          minHeight: `calc(100% - ${SERVICE_HEADER_COLLAPSED}px)`,
          display: 'flex',
          flexDirection: 'column',
          background: loaded ? colorWhite : colorSmokeWhite,
        }}
      >
        {loaded && (
          <>
            <p
              data-testid="service-about"
              style={{
                flex: 1,
                margin: 0,
                padding: '10px 15px 20px',
                fontSize: 15,
                lineHeight: 1.5,
                color: colorGrey,
                whiteSpace: 'pre-line',
                ...fonts.regular,
              }}
            >
              {state.serviceDetails?.data?.about ?? ''}
            </p>
            <div className="bottom-action-bar sticky tone-white">
              <button
                type="button"
                data-testid="service-cart-button"
                data-in-cart={state.isInCart}
                onClick={() => void bloc.addToCartClick()}
                className={state.isInCart ? 'theme-button block-button quiet' : 'theme-button block-button'}
                style={fonts.medium}
              >
                {state.isInCart ? l10n.removeFromCart : l10n.addToCart}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
