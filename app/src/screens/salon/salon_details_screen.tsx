/*
 * Loads one salon through a bloc and shows it as a single scrolling element holding the header,
 * the tab strip and the chosen page. Until the status is dataFetched a plain shell with a back
 * button stands in, showing either a retry view or a loading image. The scrolling element drives
 * two things: the header hook reads its position on each scroll event, and the reviews page
 * listens to it for paging. The bloc is shared by the header and several pages, while the tab
 * index lives here.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { SalonDetailsBloc } from '../../bloc/salon/salon_details_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { BgRoundImageWidget } from '../../utils/custom/buttons.tsx';
import { LoadingImage } from '../../utils/custom/image_placeholders.tsx';
import { LoadFailed } from '../../utils/custom/loaders.tsx';
import { colorDarkGrey, colorSmokeWhite, colorWhite } from '../../utils/style_res.ts';
import { SalonAwardsPage } from './salon_awards_page.tsx';
import { SalonDetailsPage } from './salon_details_page.tsx';
import { SalonGalleryPage } from './salon_gallery_page.tsx';
import { SalonReviewsPage } from './salon_reviews_page.tsx';
import { SalonServicesPage } from './salon_services_page.tsx';
import { SalonStaffPage } from './salon_staff_page.tsx';
import { TAB_STRIP_HEIGHT, TabBarOfSalonDetailWidget } from './tab_bar_of_salon_detail_widget.tsx';
import {
  SALON_HEADER_COLLAPSED,
  SALON_HEADER_EXPANDED,
  TopBarOfSalonDetails,
} from './top_bar_of_salon_details.tsx';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { useCollapsingHeader } from './use_collapsing_header.ts';

/** The salon's profile: the collapsing header, the six tabs and the page of the chosen one. */
export function SalonDetailsScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new SalonDetailsBloc(deps));
  const state = useBlocState(bloc);
  const [tab, setTab] = useState(0);
  // The element is kept in state as well as in the hook's ref, because filling a ref causes no
  // render and the reviews page needs one to receive the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The distance the header can shrink: 350 - 60 = 290 pixels.
  const header = useCollapsingHeader(SALON_HEADER_EXPANDED - SALON_HEADER_COLLAPSED);
  const { scrollerRef } = header;
  // The callback must keep its identity between renders: React calls a changed ref callback with
  // null and then the element, which would set state again after every render.
  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scrollerRef.current = element;
      setScroller(element);
    },
    [scrollerRef],
  );

  // This return has to stay below the hooks, which must run in the same order on every render. The
  // scrolling element is not mounted here, so scroller stays null until the data arrives.
  if (state.status !== 'dataFetched') {
    return (
      <div
        className="screen"
        data-testid="salon-details-loading"
        style={{ display: 'flex', flexDirection: 'column', background: colorSmokeWhite }}
      >
        {/* Without the photos behind it, the back button takes the collapsed toolbar's look. */}
        <div
          style={{ height: SALON_HEADER_COLLAPSED, display: 'flex', alignItems: 'center', padding: '0 12px' }}
        >
          <BgRoundImageWidget
            asset="images/ic_back.png"
            padding={10}
            iconColor={colorDarkGrey}
            background="#E5E3E3"
            onTap={() => appNavigator.pop()}
            label={l10n.back}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {state.status === 'failed' ? <LoadFailed onRetry={() => bloc.retry()} /> : <LoadingImage />}
        </div>
      </div>
    );
  }

  // The order must match the labels in TabBarOfSalonDetailWidget, since the tab index picks from
  // both. Switching tabs unmounts the old page, so state held inside a page is not kept.
  const pages = [
    () => <SalonDetailsPage bloc={bloc} />,
    () => <SalonServicesPage bloc={bloc} />,
    () => <SalonGalleryPage bloc={bloc} />,
    () => <SalonStaffPage salonData={state.salonData} />,
    () => <SalonReviewsPage salonData={state.salonData} scroller={scroller} />,
    () => <SalonAwardsPage bloc={bloc} />,
  ];
  const page = pages[tab];

  // The header and strip take 350 + 56 pixels and the panel at least the view height minus 116, so
  // even an empty page leaves 290 pixels to scroll, exactly the header's extent.
  return (
    <div
      className="screen"
      data-testid="salon-details-screen"
      ref={attachScroller}
      onScroll={header.onScroll}
      style={{ overflowY: 'auto', background: colorWhite }}
    >
      <TopBarOfSalonDetails
        salonData={state.salonData}
        isExpanded={header.isExpanded}
        userData={state.userData}
        onToggleFavourite={() => bloc.toggleFavouriteSalon()}
      />
      <TabBarOfSalonDetailWidget selected={tab} onTabTap={setTab} stickTop={SALON_HEADER_COLLAPSED} />
      {/* Tall enough that the header can always close, however short the page. */}
      <div
        role="tabpanel"
        data-testid={`salon-tab-${tab}`}
        style={{
          minHeight: `calc(100% - ${SALON_HEADER_COLLAPSED + TAB_STRIP_HEIGHT}px)`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {page?.()}
      </div>
    </div>
  );
}
