import { createContext, useContext } from 'react';
import type { NavigationEntry } from './navigator.ts';
import type { RouteArguments, RouteName } from './route_arguments.ts';

export const RouteEntryContext = createContext<NavigationEntry | undefined>(undefined);

/** The navigation entry the calling screen is drawn in. */
export function useRouteEntry(): NavigationEntry {
  const entry = useContext(RouteEntryContext);
  if (entry === undefined) throw new Error('useRouteEntry is used outside a navigation entry');
  return entry;
}

/** The argument `entry` was pushed with, as the route's type says; fails for another route's entry. */
export function argumentOfEntry<R extends RouteName>(
  entry: NavigationEntry | undefined,
  route: R,
): RouteArguments[R] {
  if (entry?.route !== route) throw new Error(`${route}'s argument is read outside ${route}`);
  // `push` takes only a RouteArguments[R] for route R, so its entry holds one.
  return entry.argument as RouteArguments[R];
}
