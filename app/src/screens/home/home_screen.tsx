/*
 * Draws the home page from the state of one HomeBloc, which supplies the salon, the page data, the
 * settings and a status. The top bar and the vacation notice stand outside the choice made by
 * status, so the menu, the salon page, the search and the notifications can be reached while the
 * rest loads or has failed. Below them the status picks a loader, a failure panel whose retry goes
 * back to the bloc, or the content. Banners and categories read the page data directly, while the
 * category sections take it through a deferred value and may appear a render later.
 */
import type { CategoriesWithService } from '@nuvela/protocol/model/home/home_page_data.ts';
import { useDeferredValue, useState, type ReactNode } from 'react';
import { HomeBloc } from '../../bloc/home/home_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import type { MainPageProps } from '../../navigation/route_arguments.ts';
import { AppIcon, type IconAsset } from '../../utils/custom/app_icon.tsx';
import { PageTopBar } from '../../utils/custom/page_top_bar.tsx';
import { LoadFailed, LoadingData } from '../../utils/custom/loaders.tsx';
import { PageController } from '../../utils/custom/page_controller.ts';
import { colorBase, colorGrey, colorPaleRed, colorRed, fonts } from '../../utils/style_res.ts';
import { BannerWidget } from './banner_widget.tsx';
import { capitalizeWords } from './capitalize_words.ts';
import { CategoriesGridWidget } from './categories_grid_widget.tsx';
import { CategoriesWithSalonsWidget } from './categories_with_salons_widget.tsx';
import { TitleWithSeeAllWidget } from './title_with_see_all_widget.tsx';
import { DataText } from '../../utils/custom/data_text.tsx';

/**
 * Stands in for the salon's name and for its address until they are known. It is shown as it is,
 * without passing through capitalizeWords.
 */
const NOT_KNOWN = '- - - - ';
/**
 * One shared array, so that the fallback is the same object on every render. A fresh [] in the
 * body would differ by reference each time and make useDeferredValue schedule another render for
 * nothing.
 */
const NO_SECTIONS: readonly CategoriesWithService[] = [];

/**
 * A round white button, 40 across, for an icon of the top bar. It does not shrink, so a long salon
 * name has to give way instead.
 */
function TopBarButton({
  asset,
  label,
  onTap,
}: {
  asset: IconAsset;
  /**
   * Becomes the button's accessible name, since it shows nothing but an icon.
   */
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: 'white',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <AppIcon asset={asset} size={20} color={colorBase} />
    </button>
  );
}

/** The first page of the main screen: the salon at the top, then banners, categories and services. */
export function HomeScreen({ openDrawer }: MainPageProps): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new HomeBloc(deps));
  const state = useBlocState(bloc);
  // The initializer function runs for the first render only, and the state then keeps that one
  // controller for BannerWidget. Building it directly in the body would hand the banners a new
  // controller on every render.
  const [pageController] = useState(() => new PageController());
  // Undefined until the salon has arrived, independently of the page data below, so either part
  // can be drawn while the other is still missing.
  const salon = state.salon?.data;
  const home = state.homePageData?.data;
  // The category sections, the lower half of the first screen and most of home's work, follow in
  // a render of their own, in slices: the top bar, the banners and the categories paint without
  // waiting for them, and the main thread stays free in between.
  const sections = useDeferredValue(home?.categoriesWithService ?? NO_SECTIONS);
  // Only a value that truncates to exactly 1 counts: 1 and 1.7 show the notice, while 0, 2 and a
  // missing value, read as 0, do not.
  const onVacation = Math.trunc(salon?.onVacation ?? 0) === 1;

  // Any status other than 'initial' and 'failed' draws the content, so that branch must cope with
  // absent page data; the categories then fall back to an empty list, for the strip as well as for
  // the screen behind "See all".
  return (
    <div
      data-testid="home-screen"
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: 'white' }}
    >
      <PageTopBar className="faint">
        <TopBarButton asset="images/ic_menu.png" label={l10n.menu} onTap={openDrawer} />
        <button
          type="button"
          className="plain-button"
          data-testid="home-salon"
          onClick={() => void appNavigator.push('SalonDetailsScreen', undefined)}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <DataText
            testId="home-salon-name"
            className="one-line"
            style={{ fontSize: 17, color: colorBase, ...fonts.bold }}
          >
            {salon?.salonName === undefined ? NOT_KNOWN : capitalizeWords(salon.salonName)}
          </DataText>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            <AppIcon asset="images/ic_location.png" size={13} color={colorGrey} />
            <DataText
              testId="home-salon-address"
              className="one-line"
              style={{ fontSize: 13, color: colorGrey, ...fonts.regular }}
            >
              {salon?.salonAddress ?? NOT_KNOWN}
            </DataText>
          </span>
        </button>
        <TopBarButton
          asset="images/ic_search.png"
          label={l10n.search}
          onTap={() => void appNavigator.push('SearchScreen', undefined)}
        />
        <TopBarButton
          asset="images/ic_notification.png"
          label={l10n.notifications}
          onTap={() => void appNavigator.push('NotificationScreen', undefined)}
        />
      </PageTopBar>
      {onVacation && (
        <div
          data-testid="vacation-notice"
          style={{ background: colorPaleRed, color: colorRed, padding: '10px 15px' }}
        >
          <div style={{ fontSize: 16, ...fonts.bold }}>{l10n.vacationMode}</div>
          <div style={{ fontSize: 14, ...fonts.regular }}>{state.settings?.data?.vacationModeText ?? ''}</div>
        </div>
      )}
      {state.status === 'initial' ? (
        <div style={{ flex: 1, minHeight: 200 }}>
          <LoadingData background="white" />
        </div>
      ) : state.status === 'failed' ? (
        <div style={{ flex: 1, minHeight: 200 }}>
          <LoadFailed onRetry={() => bloc.retry()} />
        </div>
      ) : (
        <div>
          <BannerWidget controller={pageController} homePageData={state.homePageData} />
          <TitleWithSeeAllWidget
            title={l10n.categories}
            testId="home-categories-title"
            onSeeAll={() => void appNavigator.push('CategoriesScreen', home?.categories ?? [])}
          />
          <CategoriesGridWidget categories={home?.categories ?? []} />
          {/* Made with its sections, so that its own first paint is theirs. */}
          {sections.length > 0 && <CategoriesWithSalonsWidget sections={sections} />}
          <div style={{ height: 60 }} />
        </div>
      )}
    </div>
  );
}
