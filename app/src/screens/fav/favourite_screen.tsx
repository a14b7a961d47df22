import { useEffect, useRef, type ReactNode } from 'react';
import { FavouriteBloc } from '../../bloc/fav/favourite_bloc.ts';
import { FetchFavouriteDataEvent } from '../../bloc/fav/favourite_event.ts';
import { useBloc } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import type { MainPageProps } from '../../navigation/route_arguments.ts';
import { MainPageHeader } from '../../utils/custom/main_page_header.tsx';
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
      className="column-screen tone-white"
      style={{ height: '100%' }}
    >
      <MainPageHeader title={l10n.favourite} openDrawer={openDrawer} square onWhite />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ServiceScreen bloc={bloc} />
      </div>
    </div>
  );
}
