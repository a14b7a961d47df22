// A stand-in for the browser's popup and messages, for tests of what the app does with a checkout
// window: the real one exists only in a browser, where the e2e tests open it.
import type { WindowOpener } from './checkout_window.ts';

export const ORIGIN = 'http://127.0.0.1:8080';

/** What the checkout window does once it was pointed at the provider's page. */
export type Reply = (post: (data: unknown, origin: string) => void, close: () => void) => void;

/** A return page's report. */
export const message = (outcome: string, reference = '', text = '', gateway = 'STRIPE') => ({
  type: 'nuvela-payment',
  gateway,
  outcome,
  reference,
  message: text,
});

/** A window and an opener that behave as the browser's do for a same-origin popup. */
export function fakeBrowser(reply: Reply | undefined, popupRefused = false) {
  const listeners = new Set<(data: unknown, origin: string) => void>();
  const state = { closed: false, navigatedTo: '', opened: 0 };
  const opener: WindowOpener = {
    origin: ORIGIN,
    closedCheckMs: 1,
    open() {
      state.opened += 1;
      if (popupRefused) return undefined;
      return {
        get closed() {
          return state.closed;
        },
        navigate(url) {
          state.navigatedTo = url;
          // The provider's page loads, and its return page reports, after the app has moved on.
          setTimeout(() => {
            reply?.(
              (data, origin) => listeners.forEach((listener) => listener(data, origin)),
              () => (state.closed = true),
            );
          }, 5);
        },
        close() {
          state.closed = true;
        },
      };
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { opener, state, listeners };
}
