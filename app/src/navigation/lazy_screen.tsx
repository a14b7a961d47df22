import { lazy, useState, type ComponentType, type ReactNode } from 'react';

/** A screen whose code loads on first use and can be fetched ahead. */
export interface LazyScreen<Props extends object> {
  (props: Props): ReactNode;
  /** Fetches the code; a failure is the next mount's to report, and a later call tries again. */
  preload(): void;
}

/**
 * Like React's `lazy`, but a screen whose code has already arrived is drawn at once: `lazy`
 * suspends on every first mount, even of code fetched ahead, and React then holds the revealed
 * screen back for a while before it paints.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const start = (): Promise<ComponentType<Props>> => {
    const started = (loading ??= load().then((component) => (loaded = component)));
    // Offline: the next call fetches again.
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    return started;
  };
  const Suspending = lazy(async () => ({ default: await start() }));
  function Screen(props: Props): ReactNode {
    // Chosen once per mount, so that a mounted screen never changes its component type.
    const [Ready] = useState(() => loaded);
    return Ready === undefined ? <Suspending {...props} /> : <Ready {...props} />;
  }
  Screen.preload = (): void => void start().catch(() => undefined);
  return Screen;
}
