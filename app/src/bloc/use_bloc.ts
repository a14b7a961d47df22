import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

interface Emitting<State> {
  readonly state: State;
  readonly stateVersion: number;
  subscribe(listener: () => void): () => void;
}

/**
 * Creates the screen's controller once and closes it when the screen goes. A controller closed by a
 * development-mode remount is replaced by a fresh one.
 */
export function useBloc<B extends Closable>(create: () => B): B {
  const [bloc, setBloc] = useState(create);
  const createRef = useRef(create);
  useEffect(() => {
    if (bloc.isClosed) {
      setBloc(createRef.current());
      return undefined;
    }
    return () => bloc.close();
  }, [bloc]);
  return bloc;
}

/** Re-renders on every emitted state; states have no equality, so each emit counts. */
export function useBlocState<State>(bloc: Emitting<State>): State {
  useSyncExternalStore(
    (listener) => bloc.subscribe(listener),
    () => bloc.stateVersion,
  );
  return bloc.state;
}
