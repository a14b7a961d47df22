// Sharing a short link: the system share sheet where the browser has one, otherwise the link goes
// to the clipboard and the customer is told so.

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareTarget {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

export interface ShareSurface {
  readonly share?: (target: ShareTarget) => Promise<void>;
  readonly canShare?: (target: ShareTarget) => boolean;
  readonly copy?: (text: string) => Promise<void>;
}

export function browserShareSurface(browser: Navigator = navigator): ShareSurface {
  return {
    share: typeof browser.share === 'function' ? (target) => browser.share(target) : undefined,
    canShare: typeof browser.canShare === 'function' ? (target) => browser.canShare(target) : undefined,
    copy: browser.clipboard === undefined ? undefined : (text: string) => browser.clipboard.writeText(text),
  };
}

export async function shareLink(surface: ShareSurface, target: ShareTarget): Promise<ShareOutcome> {
  if (surface.share !== undefined && (surface.canShare?.(target) ?? true)) {
    try {
      await surface.share(target);
      return 'shared';
    } catch (error) {
      // The customer closed the sheet: nothing else to do.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  if (surface.copy === undefined) return 'failed';
  try {
    await surface.copy(target.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export interface ShortLinkDeps {
  readonly createShortLink: (target: {
    readonly salonId?: number;
    readonly serviceId?: number;
  }) => Promise<{ readonly status?: boolean; readonly data?: { readonly link?: string } }>;
  readonly surface: ShareSurface;
  /** Told once the link is on the clipboard, since nothing else shows that it is. */
  readonly saidCopied: () => void;
}

/**
 * Asks the backend for a short link to the salon or a service and shares it. A refused or failed
 * request shares nothing and shows nothing.
 */
export async function shareShortLink(
  deps: ShortLinkDeps,
  target: { readonly salonId: number } | { readonly serviceId: number },
  name: string,
): Promise<ShareOutcome> {
  let link: string | undefined;
  try {
    const answer = await deps.createShortLink(target);
    link = answer.status === true ? answer.data?.link : undefined;
  } catch {
    link = undefined;
  }
  if (link === undefined || link === '') return 'failed';
  const outcome = await shareLink(deps.surface, {
    title: `Look ${name}`,
    text: `Check out this Profile ${link}`,
    url: link,
  });
  if (outcome === 'copied') deps.saidCopied();
  return outcome;
}
