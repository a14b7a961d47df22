// The Auth emulator's own Google and Apple page, opened in a popup. The SDK's popup helper would
// first fetch a script from Google's servers to talk to it; here the page runs in the redirect
// mode instead, which leaves its answer in the popup's session storage, where we read it.

export interface ProviderPageRequest {
  /** The emulator's address, at the page's own origin (the backend forwards it). */
  readonly emulatorUrl: string;
  readonly projectId: string;
  readonly apiKey: string;
  readonly appName: string;
  readonly providerId: string;
  readonly scopes: readonly string[];
  /** Tells this request's answer from an earlier one. */
  readonly eventId: string;
}

interface AuthEvent {
  readonly eventId?: string;
  readonly urlResponse?: string;
  readonly error?: { readonly code?: string } | null;
}

const POLL_MS = 200;

/** A failure the way the identity SDK reports one, so that callers read one kind of code. */
export class ProviderPageError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'ProviderPageError';
  }
}

export function providerPageUrl(request: ProviderPageRequest): string {
  const base = request.emulatorUrl.replace(/\/+$/, '');
  const params = new URLSearchParams({
    apiKey: request.apiKey,
    appName: request.appName,
    authType: 'signInViaRedirect',
    providerId: request.providerId,
    // Where the page goes when done: a small answer of the emulator's own, at the same origin.
    redirectUrl: `${base}/emulator/v1/projects/${encodeURIComponent(request.projectId)}/config`,
    eventId: request.eventId,
  });
  if (request.scopes.length > 0) params.set('scopes', request.scopes.join(','));
  return `${base}/emulator/auth/handler?${params.toString()}`;
}

/** The provider's ID token out of the page's answer; undefined while there is none for this request. */
export function idTokenOfAnswer(stored: string | null, eventId: string): string | undefined {
  if (stored === null) return undefined;
  const event = JSON.parse(stored) as AuthEvent;
  if (event.eventId !== eventId) return undefined;
  if (event.error) throw new ProviderPageError(event.error.code ?? 'auth/internal-error');
  const token =
    event.urlResponse === undefined ? null : new URL(event.urlResponse).searchParams.get('id_token');
  if (token === null || token === '') throw new ProviderPageError('auth/invalid-credential');
  return token;
}

/** Waits until the customer has chosen an account in the popup, or closed it. */
export function waitForProviderAnswer(popup: Window, request: ProviderPageRequest): Promise<string> {
  const storageKey = `firebase:redirectEvent:${request.apiKey}:${request.appName}`;
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      let stored: string | null = null;
      try {
        stored = popup.sessionStorage.getItem(storageKey);
      } catch {
        // Between two pages the popup cannot be read for a moment.
      }
      try {
        const token = idTokenOfAnswer(stored, request.eventId);
        if (token !== undefined) {
          clearInterval(timer);
          resolve(token);
        } else if (popup.closed) {
          clearInterval(timer);
          reject(new ProviderPageError('auth/popup-closed-by-user'));
        }
      } catch (error) {
        clearInterval(timer);
        reject(error instanceof Error ? error : new ProviderPageError('auth/internal-error'));
      }
    }, POLL_MS);
  });
}
