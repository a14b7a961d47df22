// A panel's data from the backend: loading, shown, or failed with what to show and a way to try again.
// Only the answer to the newest request is shown, so a slow answer to an older filter never wins;
// loading again for the same filter keeps the shown data until the new answer is in.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { ConsoleRefusal } from './console_api.ts';

export type ConsoleLoad<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly data: T }
  | { readonly kind: 'failed'; readonly message: string };

export function messageOf(error: unknown): string {
  return error instanceof ConsoleRefusal ? error.message : 'Something went wrong. Please try again.';
}

interface Answered<T> {
  readonly key: string;
  readonly version: number;
  readonly load: ConsoleLoad<T>;
}

/** `key` names what is loaded (the filters); the second member loads it again. */
export function useConsoleLoad<T>(load: () => Promise<T>, key: string): [ConsoleLoad<T>, () => void] {
  const [version, setVersion] = useState(0);
  const [answered, setAnswered] = useState<Answered<T> | undefined>(undefined);
  const fetchNow = useEffectEvent(load);

  useEffect(() => {
    let current = true;
    fetchNow().then(
      (data) => current && setAnswered({ key, version, load: { kind: 'ready', data } }),
      (error: unknown) =>
        current && setAnswered({ key, version, load: { kind: 'failed', message: messageOf(error) } }),
    );
    return () => {
      current = false;
    };
  }, [key, version]);

  const again = useCallback(() => setVersion((value) => value + 1), []);
  if (answered === undefined || answered.key !== key) return [{ kind: 'loading' }, again];
  if (answered.version === version || answered.load.kind === 'ready') return [answered.load, again];
  return [{ kind: 'loading' }, again];
}
