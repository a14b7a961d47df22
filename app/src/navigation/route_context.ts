import { createContext, useContext } from 'react';
import type { NavigationEntry } from './navigator.ts';

export const RouteEntryContext = createContext<NavigationEntry | undefined>(undefined);

/** The navigation entry the calling screen is drawn in. */
export function useRouteEntry(): NavigationEntry {
  const entry = useContext(RouteEntryContext);
  if (entry === undefined) throw new Error('useRouteEntry is used outside a navigation entry');
  return entry;
}
