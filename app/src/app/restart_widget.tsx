import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

const RestartContext = createContext<(() => void) | undefined>(undefined);

/**
 * Holds one key for everything below it; a new key makes React discard and rebuild the whole
 * tree, so the app starts again at the welcome screen. Process-wide values survive.
 */
export function RestartWidget({ children }: { readonly children: ReactNode }): ReactNode {
  const [key, setKey] = useState(0);
  const restart = useCallback(() => setKey((current) => current + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <RestartBoundary key={key}>{children}</RestartBoundary>
    </RestartContext.Provider>
  );
}

function RestartBoundary({ children }: { readonly children: ReactNode }): ReactNode {
  return children;
}

/** `restartApp` of the nearest enclosing RestartWidget; nothing happens without one. */
export function useRestartApp(): () => void {
  return useContext(RestartContext) ?? noop;
}

function noop(): void {}
