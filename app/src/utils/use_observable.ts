import { useSyncExternalStore } from 'react';
import type { Observable } from './observable.ts';

/** Re-renders the calling component, and only it, when the value changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (listener) => observable.subscribe(listener),
    () => observable.value,
  );
}
