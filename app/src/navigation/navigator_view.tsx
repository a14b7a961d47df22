/*
 * Turns the navigator's stack into React layers, one for each entry and in stack order. The view
 * subscribes to the entries, so a push or pop anywhere redraws it, and it passes each entry down
 * through a context from which a screen can read its argument. Closing runs the other way: a layer
 * never removes itself but calls `pop`, and the changed stack then drops the layer.
 */
import { Suspense, useId, useRef, type ReactNode } from 'react';
import { BackActionContext } from '../utils/custom/back_action.ts';
import { DialogTitleContext } from '../utils/custom/dialog_title.ts';
import { useObservable } from '../utils/use_observable.ts';
import { modalKeyDown, useFocusInside } from './layer_focus.ts';
import { appNavigator, type NavigationEntry } from './navigator.ts';
import { RouteEntryContext } from './route_context.ts';
import { pendingScreen, routes } from './routes.ts';
import { ScreenErrorBoundary } from './screen_error_boundary.tsx';

interface LayerProps {
  readonly entry: NavigationEntry;
  /** Something lies over it: it takes no focus and is hidden from assistive technology. */
  readonly covered: boolean;
}

function ScreenLayer({ entry, covered, hidden }: LayerProps & { readonly hidden: boolean }): ReactNode {
  // A name with no component in `routes` falls back to the pending screen; an entry without a
  // route draws nothing.
  const Screen = entry.route === undefined ? undefined : (routes[entry.route] ?? pendingScreen);
  const layer = useRef<HTMLElement>(null);
  useFocusInside(layer);
  return (
    <section
      ref={layer}
      tabIndex={-1}
      className="screen-layer"
      data-route={entry.route}
      data-top={!hidden}
      aria-hidden={covered}
      inert={covered}
      style={{ visibility: hidden ? 'hidden' : 'visible' }}
    >
      <ScreenErrorBoundary>
        <Suspense fallback={null}>{Screen !== undefined && <Screen />}</Suspense>
      </ScreenErrorBoundary>
    </section>
  );
}

function OverlayLayer({ entry, covered }: LayerProps): ReactNode {
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  useFocusInside(dialog);
  // `pop` takes whatever is on top, not this entry by id. That fits because a covered overlay is
  // inert and gets no clicks. The opener's promise resolves to undefined.
  const onScrim = (): void => {
    if (entry.dismissible) appNavigator.pop();
  };
  return (
    <div
      className={`overlay-layer overlay-${entry.kind}`}
      data-kind={entry.kind}
      aria-hidden={covered}
      inert={covered}
    >
      <div className="overlay-scrim" data-testid="overlay-scrim" onClick={onScrim} />
      <div
        ref={dialog}
        role="dialog"
        aria-modal
        aria-labelledby={titleId}
        tabIndex={-1}
        className="overlay-content"
        onKeyDown={modalKeyDown(onScrim)}
      >
        <DialogTitleContext.Provider value={titleId}>{entry.render?.()}</DialogTitleContext.Provider>
      </div>
    </div>
  );
}

/**
 * Wrapped so that an event passed by a caller is dropped instead of becoming the opener's result;
 * at module level, the context value stays the same between renders.
 */
const popTop = (): void => appNavigator.pop();

/**
 * Draws the stack: screens under the top screen stay mounted but hidden, so that they keep their
 * state; sheets and dialogs are drawn over whatever lies below them, which meanwhile takes no focus.
 */
export function NavigatorView(): ReactNode {
  const entries = useObservable(appNavigator.entries);
  // With [screen, screen, sheet], `topScreen` is 1 and `top` is 2: the first screen is covered and
  // hidden, the second covered but visible, the sheet neither.
  const topScreen = entries.findLastIndex((entry) => entry.kind === 'screen');
  const top = entries.length - 1;
  return (
    <BackActionContext.Provider value={popTop}>
      {entries.map((entry, index) => (
        <RouteEntryContext.Provider key={entry.id} value={entry}>
          {entry.kind === 'screen' ? (
            <ScreenLayer entry={entry} covered={index < top} hidden={index < topScreen} />
          ) : (
            <OverlayLayer entry={entry} covered={index < top} />
          )}
        </RouteEntryContext.Provider>
      ))}
    </BackActionContext.Provider>
  );
}
