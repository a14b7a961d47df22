import { useEffect, useRef, type ReactNode } from 'react';
import { FavouriteBloc } from '../../bloc/fav/favourite_bloc.ts';
import { FetchFavouriteDataEvent } from '../../bloc/fav/favourite_event.ts';
import { useBloc } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import type { MainPageProps } from '../../navigation/route_arguments.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { colorBase, colorSmokeWhite, colorText, colorWhite, fonts } from '../../utils/style_res.ts';
import { ServiceScreen } from './service_screen.tsx';

/** The second page of the main screen: the customer's favourite services. */
export function FavouriteScreen({ openDrawer }: MainPageProps): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new FavouriteBloc(deps));
  const root = useRef<HTMLDivElement>(null);

  // The main screen keeps a page once built; each time the page comes back into view it loads
  // afresh, as a newly built page would, so that marks set elsewhere show.
  useEffect(() => {
    const element = root.current;
    if (element === null) return undefined;
    let shown = true;
    const observer = new IntersectionObserver(([entry]) => {
      const visible = entry?.isIntersecting ?? false;
      if (visible && !shown) void bloc.add(new FetchFavouriteDataEvent());
      shown = visible;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [bloc]);

  return (
    <div
      ref={root}
      data-testid="favourite-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colorWhite }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 15,
          padding: '10px 15px',
          paddingTop: 'max(10px, env(safe-area-inset-top))',
        }}
      >
        <button
          type="button"
          className="plain-button"
          aria-label="Menu"
          data-testid="open-drawer"
          onClick={openDrawer}
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            background: colorSmokeWhite,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AppIcon asset="images/ic_menu.png" size={22} color={colorBase} />
        </button>
        <h1 style={{ margin: 0, fontSize: 20, color: colorText, ...fonts.bold }}>{l10n.favourite}</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ServiceScreen bloc={bloc} />
      </div>
    </div>
  );
}
