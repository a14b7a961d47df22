/*
 * Shows the app's main pages one at a time above a bottom menu, with a drawer that slides over
 * both. The bloc holds which page is current and which were visited; a tap in the menu goes to the
 * bloc, and the new state comes back to choose the visible page. Whether the drawer is open is
 * kept here instead, and pages open it through a callback they are handed. While it is open, the
 * pages and the menu are inert, so focus and clicks reach only the drawer layer; while it is
 * closed, that layer is the inert one.
 */
import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { onClickLogOut } from '../../bloc/login/log_out.ts';
import { MainScreenBloc } from '../../bloc/main/main_screen_bloc.ts';
import { contactOptions } from '../../bloc/main/support_contacts.ts';
import { useBloc, useBlocState, useScreenDeps } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { modalKeyDown, useFocusInside } from '../../navigation/layer_focus.ts';
import { mainPages } from '../../navigation/main_pages.ts';
import type { MainPageProps } from '../../navigation/route_arguments.ts';
import type { IconAsset } from '../../utils/custom/app_icon.tsx';
import { SupportFloating } from '../../utils/custom/support_floating.tsx';
import { colorWhite } from '../../utils/style_res.ts';
import { useAfterPaint } from '../../utils/use_after_paint.ts';
import { DrawerScreen } from '../drawer/drawer_screen.tsx';
import { BottomMenuItem } from './bottom_menu_item.tsx';

interface MenuEntry {
  readonly asset: IconAsset;
  /**
   * The label is both the React key of the menu item and the key of its text in the localizations,
   * so it has to be unique in the menu and present there.
   */
  readonly label: 'home' | 'favourite' | 'cart' | 'bookings' | 'profile';
  readonly selectedHeight: number;
  readonly height: number;
}

/**
 * The order is significant: an entry's position is the page index it selects, so it must match the
 * order of mainPages. The cart sits at index 2, the position the menu below gives a badge; moving
 * it means changing that number too.
 */
const MENU: readonly MenuEntry[] = [
  { asset: 'images/ic_home.png', label: 'home', selectedHeight: 22, height: 24 },
  { asset: 'images/ic_fav.png', label: 'favourite', selectedHeight: 22, height: 24 },
  { asset: 'images/ic_cart.png', label: 'cart', selectedHeight: 20, height: 22 },
  { asset: 'images/ic_booking.png', label: 'bookings', selectedHeight: 26, height: 30 },
  { asset: 'images/ic_profile.png', label: 'profile', selectedHeight: 18, height: 18 },
];

interface MainPageSlotProps {
  readonly Page: ComponentType<MainPageProps>;
  readonly index: number;
  readonly hidden: boolean;
  readonly openDrawer: () => void;
}

/**
 * One page of the main screen. Kept apart from the screen's own state: the support contacts
 * arriving or the closed drawer being drawn re-render the menu, not the pages under it.
 */
const MainPageSlot = memo(function MainPageSlot({ Page, index, hidden, openDrawer }: MainPageSlotProps) {
  // Hiding a page instead of removing it keeps its component state. Each page has its own Suspense
  // boundary, so one that is still loading leaves its own slot empty and does not blank the
  // others.
  return (
    <div className="main-page" hidden={hidden} data-testid={`main-page-${index}`}>
      <Suspense fallback={null}>
        <Page openDrawer={openDrawer} />
      </Suspense>
    </div>
  );
});

/** Five pages behind the bottom menu, the drawer and the support button. */
export function MainScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const deps = useScreenDeps();
  const bloc = useBloc((given) => new MainScreenBloc(given));
  const state = useBlocState(bloc);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const mounted = useRef(true);
  // With page 2 current and 0 and 2 visited, slot 0 is mounted but hidden, slot 2 is shown, and
  // the rest are not created.
  const page = state.pageIndex;
  // The closed drawer is drawn once the first page has painted.
  const drawerReady = useAfterPaint() || drawerOpen;
  const drawer = useRef<HTMLDivElement>(null);
  useFocusInside(drawer, drawerOpen);
  // Shared by the scrim, the keyboard handler and the drawer's own content.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same component; without this the drawer would stay shut.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The identity must stay stable, because MainPageSlot is memoized and a new function on each
  // render would re-render every mounted page.
  const openDrawer = useCallback(() => {
    // A page may call this late, after the screen has gone; the call then does nothing.
    if (mounted.current) setDrawerOpen(true);
  }, []);

  return (
    <div
      className="screen"
      data-testid="main-screen"
      data-page={page}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{ position: 'relative', flex: 1, overflow: 'hidden' }}
        aria-hidden={drawerOpen}
        inert={drawerOpen}
      >
        {mainPages.map((Page, index) =>
          // Pages are made when first shown and then kept, so that each keeps its place.
          index === page || state.visited.includes(index) ? (
            <MainPageSlot
              key={index}
              Page={Page}
              index={index}
              hidden={index !== page}
              openDrawer={openDrawer}
            />
          ) : null,
        )}
        <SupportFloating pageIndex={page} options={contactOptions(state.contacts)} />
      </div>
      <nav
        data-testid="bottom-menu"
        aria-hidden={drawerOpen}
        inert={drawerOpen}
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          padding: '10px 0',
          paddingBottom: 'calc(10px + env(safe-area-inset-bottom))',
          background: colorWhite,
          boxShadow: '0 0 10px rgba(0, 0, 0, 0.1)',
          zIndex: 2,
        }}
      >
        {MENU.map((entry, index) => (
          <BottomMenuItem
            key={entry.label}
            index={index}
            asset={entry.asset}
            label={l10n[entry.label]}
            selectedHeight={entry.selectedHeight}
            height={entry.height}
            selected={index === page}
            withBadge={index === 2}
            onTap={(tapped) => bloc.onMenuClickEvent(tapped)}
          />
        ))}
      </nav>
      <div
        className={drawerOpen ? 'drawer-layer open' : 'drawer-layer'}
        aria-hidden={!drawerOpen}
        inert={!drawerOpen}
      >
        <div className="drawer-scrim" data-testid="drawer-scrim" onClick={closeDrawer} />
        <div
          ref={drawer}
          role="dialog"
          aria-modal
          aria-label={l10n.menu}
          tabIndex={-1}
          className="drawer-panel"
          onKeyDown={modalKeyDown(closeDrawer)}
        >
          {drawerReady && <DrawerScreen close={closeDrawer} onLogOut={() => onClickLogOut(deps)} />}
        </div>
      </div>
    </div>
  );
}
