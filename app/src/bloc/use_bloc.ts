import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useOptionalAppLocalizations } from '../l10n/localizations_context.tsx';
import { argumentOfEntry, RouteEntryContext } from '../navigation/route_context.ts';
import { AppDepsContext, type ScreenDeps } from './bloc_deps.ts';

interface Controller {
  readonly isClosed: boolean;
  begin?(): Promise<void>;
  close(): void;
}

interface Emitting<State> {
  readonly state: State;
  readonly stateVersion: number;
  subscribe(listener: () => void): () => void;
}

/**
 * The deps the app provides, the display language and the calling screen's route argument. Outside
 * the app's providers (a component rendered on its own in a test) reading any of them fails.
 */
export function useScreenDeps(): ScreenDeps {
  const app = useContext(AppDepsContext);
  const l10n = useOptionalAppLocalizations();
  const entry = useContext(RouteEntryContext);
  if (app === undefined || l10n === undefined) {
    return new Proxy({} as ScreenDeps, {
      get: () => {
        throw new Error('useBloc: the app provides no deps here');
      },
    });
  }
  return { ...app, l10n, argumentOf: (route) => argumentOfEntry(entry, route) };
}

/**
 * Creates the screen's controller once with the app's deps, begins it when the screen is shown and
 * closes it when the screen goes. A controller closed by a development-mode remount is replaced by
 * a fresh one.
 */
export function useBloc<B extends Controller>(create: (deps: ScreenDeps) => B): B {
  const deps = useScreenDeps();
  const [bloc, setBloc] = useState(() => create(deps));
  const createRef = useRef(() => create(deps));
  useEffect(() => {
    if (bloc.isClosed) {
      setBloc(createRef.current());
      return undefined;
    }
    void bloc.begin?.();
    return () => bloc.close();
  }, [bloc]);
  return bloc;
}

/** Re-renders on every emitted state, including an equal one emitted again. */
export function useBlocState<State>(bloc: Emitting<State>): State {
  useSyncExternalStore(bloc.subscribe, () => bloc.stateVersion);
  return bloc.state;
}
