// The app's service worker. It keeps the entry page and the files of the first screen so that the
// app starts without a network, shows background push messages, and opens the screen a tapped
// message names. A new worker waits until every window of the old one has closed: the running
// session keeps its files, and the next start runs the new version.
/* global self, caches, clients */

const SHELL_CACHE = 'nuvela-shell-1';
const ASSET_CACHE = 'nuvela-assets-1';
const KEPT = new Set([SHELL_CACHE, ASSET_CACHE]);
const ENTRY = '/';
const NOTIFICATION_TAG = 'nuvela-single';
const NOTIFICATION_ICON = '/icons/icon-192.png';
const LINK_MESSAGE = 'nuvela-link';
// The large icon is only for installing, which needs the network anyway; kept here it would share the
// first visit's slow line with what the customer is waiting for.
const STATIC_FILES = ['/manifest.webmanifest', '/favicon.svg', NOTIFICATION_ICON];
// The app lives at its entry page alone; every other page of this origin (payment checkouts and
// their returns, link previews, the policies) is the backend's own and must reach it.
const APP_PAGES = new Set([ENTRY, '/index.html']);

/** The files the entry page names: its script, its style sheets and the modules it preloads. */
function filesOfEntry(html) {
  const found = new Set();
  for (const match of html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)) found.add(match[1]);
  return [...found];
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const answer = await fetch(ENTRY, { cache: 'no-cache' });
      if (!answer.ok) throw new Error(`the entry page answered ${answer.status}`);
      const html = await answer.clone().text();
      await (await caches.open(SHELL_CACHE)).put(ENTRY, answer);
      const assets = await caches.open(ASSET_CACHE);
      await assets.addAll(filesOfEntry(html));
      await assets.addAll(STATIC_FILES);
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (!KEPT.has(name)) await caches.delete(name);
      // Only the first worker gets here while a window is open: it has no earlier worker to replace.
      await self.clients.claim();
    })(),
  );
});

/** The page hands over what it loaded before this worker was in charge (fonts, the first screen). */
self.addEventListener('message', (event) => {
  const urls = event.data?.type === 'nuvela-keep' && Array.isArray(event.data.urls) ? event.data.urls : [];
  const own = urls.filter((url) => {
    try {
      const parsed = new URL(url);
      return parsed.origin === self.location.origin && parsed.pathname.startsWith('/assets/');
    } catch {
      return false;
    }
  });
  event.waitUntil(
    caches.open(ASSET_CACHE).then(async (cache) => {
      for (const url of own) if ((await cache.match(url)) === undefined) await cache.add(url).catch(() => {});
    }),
  );
});

async function entryPage(request) {
  try {
    const answer = await fetch(request);
    if (answer.ok) await (await caches.open(SHELL_CACHE)).put(ENTRY, answer.clone());
    return answer;
  } catch {
    const kept = await caches.match(ENTRY, { cacheName: SHELL_CACHE });
    return kept ?? new Response('Offline', { status: 503, headers: { 'content-type': 'text/plain' } });
  }
}

// Files under assets/ are named by their content: once kept, they never change.
async function keptFirst(request) {
  const kept = await caches.match(request);
  if (kept !== undefined) return kept;
  const answer = await fetch(request);
  if (answer.ok) await (await caches.open(ASSET_CACHE)).put(request, answer.clone());
  return answer;
}

async function networkFirst(request) {
  try {
    return await fetch(request);
  } catch {
    const kept = await caches.match(request);
    if (kept !== undefined) return kept;
    throw new Error(`offline and not kept: ${request.url}`);
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (APP_PAGES.has(url.pathname)) event.respondWith(entryPage(request));
  } else if (url.pathname.startsWith('/assets/')) event.respondWith(keptFirst(request));
  else if (STATIC_FILES.includes(url.pathname)) event.respondWith(networkFirst(request));
});

function bookingOf(data) {
  const kinds = [
    'booking_confirmed',
    'booking_completed',
    'booking_cancelled',
    'booking_refunded',
    'booking_reminder',
  ];
  const bookingId = data?.booking_id;
  return kinds.includes(data?.kind) && (typeof bookingId === 'string' || typeof bookingId === 'number')
    ? String(bookingId)
    : undefined;
}

/** A waitlist message names the day a place freed on; a tap opens scheduling on it. */
function waitlistDayOf(data) {
  const date = data?.date;
  return data?.kind === 'waitlist_place' && typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date)
    ? date
    : undefined;
}

self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data?.json();
  } catch {
    return;
  }
  if (typeof message?.title !== 'string' || typeof message.body !== 'string') return;
  const booking = bookingOf(message.data);
  const waitlistDay = waitlistDayOf(message.data);
  event.waitUntil(
    self.registration.showNotification(message.title, {
      body: message.body,
      tag: NOTIFICATION_TAG,
      icon: NOTIFICATION_ICON,
      data:
        booking !== undefined
          ? { booking_id: booking }
          : waitlistDay !== undefined
            ? { waitlist_date: waitlistDay }
            : {},
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const booking = event.notification.data?.booking_id;
  const waitlistDay = event.notification.data?.waitlist_date;
  const query =
    typeof booking === 'string'
      ? new URLSearchParams({ booking_id: booking }).toString()
      : typeof waitlistDay === 'string'
        ? new URLSearchParams({ waitlist_date: waitlistDay }).toString()
        : '';
  event.waitUntil(
    (async () => {
      const open = await clients.matchAll({ type: 'window', includeUncontrolled: true });
      const window = open[0];
      if (window !== undefined) {
        await window.focus();
        if (query !== '') window.postMessage({ type: LINK_MESSAGE, query });
        return;
      }
      await clients.openWindow(query === '' ? '/' : `/?${query}`);
    })(),
  );
});
