import { Suspense, type ReactNode } from 'react';
import { BackActionContext } from '../utils/custom/back_action.ts';
import { useObservable } from '../utils/use_observable.ts';
import { appNavigator, type NavigationEntry } from './navigator.ts';
import { RouteEntryContext } from './route_context.ts';
import { pendingScreen, routes } from './routes.ts';
import { ScreenErrorBoundary } from './screen_error_boundary.tsx';

function ScreenLayer({ entry, covered }: { entry: NavigationEntry; covered: boolean }): ReactNode {
  const Screen = entry.route === undefined ? undefined : (routes[entry.route] ?? pendingScreen);
  return (
    <section
      className="screen-layer"
      data-route={entry.route}
      data-top={!covered}
      aria-hidden={covered}
      inert={covered}
      style={{ visibility: covered ? 'hidden' : 'visible' }}
    >
      <ScreenErrorBoundary>
        <Suspense fallback={null}>{Screen !== undefined && <Screen />}</Suspense>
      </ScreenErrorBoundary>
    </section>
  );
}

function OverlayLayer({ entry }: { entry: NavigationEntry }): ReactNode {
  const onScrim = (): void => {
    if (entry.dismissible) appNavigator.pop();
  };
  return (
    <div className={`overlay-layer overlay-${entry.kind}`} data-kind={entry.kind}>
      <div className="overlay-scrim" data-testid="overlay-scrim" onClick={onScrim} />
      <div className="overlay-content">{entry.render?.()}</div>
    </div>
  );
}

const popTop = (): void => appNavigator.pop();

/**
 * Draws the stack: screens under the top screen stay mounted but hidden, so that they keep their
 * state; sheets and dialogs are drawn over whatever lies below them.
 */
export function NavigatorView(): ReactNode {
  const entries = useObservable(appNavigator.entries);
  const topScreen = entries.findLastIndex((entry) => entry.kind === 'screen');
  return (
    <BackActionContext.Provider value={popTop}>
      {entries.map((entry, index) => (
        <RouteEntryContext.Provider key={entry.id} value={entry}>
          {entry.kind === 'screen' ? (
            <ScreenLayer entry={entry} covered={index < topScreen} />
          ) : (
            <OverlayLayer entry={entry} />
          )}
        </RouteEntryContext.Provider>
      ))}
    </BackActionContext.Provider>
  );
}
