// Background messages: the browser's push subscription through the service worker, with the
// backend's public application key.

export interface PushSubscriptionKeys {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

function bytesOfBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** Undefined when this browser has no push service (the foreground stream still works). */
export async function subscribeWebPush(
  registration: ServiceWorkerRegistration,
  vapidPublicKey: string,
): Promise<PushSubscriptionKeys | undefined> {
  const manager = registration.pushManager as PushManager | undefined;
  if (manager === undefined || vapidPublicKey === '') return undefined;
  const subscription =
    (await manager.getSubscription()) ??
    (await manager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: bytesOfBase64Url(vapidPublicKey),
    }));
  const { endpoint, keys } = subscription.toJSON();
  if (endpoint === undefined || keys?.p256dh === undefined || keys.auth === undefined) return undefined;
  return { endpoint, p256dh: keys.p256dh, auth: keys.auth };
}
