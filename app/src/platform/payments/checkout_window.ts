// The browser side of a hosted checkout: a window opened within the customer's tap, and the
// messages its return page posts back.

/** A window opened before the payment exists, pointed at the checkout once the backend answers. */
export interface CheckoutWindow {
  readonly closed: boolean;
  navigate(url: string): void;
  close(): void;
}

export interface WindowOpener {
  /** Opens an empty window at once (popup blockers allow it only within a tap); undefined when refused. */
  open(): CheckoutWindow | undefined;
  /** Hears what other windows post to this one, with the sender's origin; answers the way to stop. */
  listen(listener: (data: unknown, origin: string) => void): () => void;
  /** This app's own origin: only a return page served beside the app may report an outcome. */
  readonly origin: string;
  /** How often an open checkout is looked at to see whether the customer closed it. */
  readonly closedCheckMs: number;
}

const CLOSED_CHECK_MS = 400;

/** `host` is read when a payment starts, so that a controller can be made where there is no window. */
export function browserWindowOpener(host: () => Window): WindowOpener {
  return {
    get origin() {
      return host().location.origin;
    },
    closedCheckMs: CLOSED_CHECK_MS,
    open() {
      // Not noopener: the return page reports to the window that opened it.
      const opened = host().open('', '_blank');
      if (opened === null) return undefined;
      return {
        get closed() {
          return opened.closed;
        },
        navigate(url) {
          opened.location.href = url;
        },
        close() {
          opened.close();
        },
      };
    },
    listen(listener) {
      const onMessage = (event: MessageEvent): void => listener(event.data, event.origin);
      const target = host();
      target.addEventListener('message', onMessage);
      return () => target.removeEventListener('message', onMessage);
    },
  };
}
