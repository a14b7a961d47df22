// Messages from the salon reaching the open app, shared links, and the installable, offline-ready
// app, against the whole stack in real Chromium.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from './support/chromium.ts';
import { signIn } from './support/app_sign_in.ts';
import { signInCustomer } from './support/customers.ts';
import { expect, shot, test } from './support/fixtures.ts';
import type { Stack } from './support/stack.ts';

const API_KEY = '123';
const REPOSITORY_ROOT = fileURLToPath(new URL('..', import.meta.url));
const run = promisify(execFile);

const topRoute = (page: Page) => page.locator('.screen-layer[data-top="true"]');

interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly at: number;
}

/**
 * Headless Chromium draws no notifications, so every one the page makes is recorded as it is made
 * (the real constructor still runs), and a tap is the click event the browser would send.
 */
async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = window.Notification;
    const shown: Notification[] = [];
    const log: { title: string; body: string; tag: string; at: number }[] = [];
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
        log.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', at: Date.now() });
      }
    }
    Object.assign(window, {
      Notification: Recorded,
      shownNotifications: log,
      tapNotification: (index: number) => shown[index]?.dispatchEvent(new Event('click')),
    });
  });
}

async function post(stack: Stack, path: string, fields: Record<string, string>, token?: string) {
  const answer = await fetch(`${stack.baseUrl}${path}`, {
    method: 'POST',
    headers: {
      apikey: API_KEY,
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return (await answer.json()) as { status: boolean; message?: string; data?: unknown };
}

interface Catalogue {
  readonly id: number;
  readonly slots: { time: string; weekday: number }[];
  readonly categories: {
    services: { id: number; title: string; price: number; discount: number; service_time: number }[];
  }[];
}

async function salonOf(stack: Stack): Promise<Catalogue> {
  return (await post(stack, 'api/user/fetchSalonDetails', {})).data as Catalogue;
}

/** A booking on the next day with a slot, placed through the backend for the customer. */
async function placeBooking(stack: Stack, token: string, userId: number): Promise<string> {
  const salon = await salonOf(stack);
  const settings = (await post(stack, 'api/fetchGlobalSettings', { user_id: '-1' })).data as {
    taxes: { type: number; value: number }[];
    holidays: { date: string }[];
  };
  const holidays = new Set(settings.holidays.map((holiday) => holiday.date));
  const key = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  // Other tests of this stack fill the early slots: the latest slot of the coming days first.
  const candidates: { date: string; time: string }[] = [];
  const day = new Date();
  for (let ahead = 1; ahead < 15; ahead += 1) {
    day.setDate(day.getDate() + 1);
    if (holidays.has(key(day))) continue;
    const weekday = day.getDay() === 0 ? 7 : day.getDay();
    const times = salon.slots.filter((s) => s.weekday === weekday).map((s) => s.time);
    for (const time of times.sort().reverse().slice(0, 2)) candidates.push({ date: key(day), time });
  }
  const service = salon.categories.flatMap((category) => category.services).find((s) => s.discount === 0);
  if (service === undefined) throw new Error('the demo salon has no plain service');
  const amount = Math.trunc(service.price);
  const taxes = settings.taxes.map((tax) => ({
    ...tax,
    tax_amount: tax.type === 1 ? Math.trunc(tax.value) : Math.round((amount * Math.trunc(tax.value)) / 100),
  }));
  const totalTax = taxes.reduce((sum, tax) => sum + tax.tax_amount, 0);
  const summary = {
    service_amount: amount,
    discount_amount: 0,
    subtotal: amount,
    total_tax_amount: totalTax,
    payable_amount: amount + totalTax,
    coupon_apply: 0,
    taxes,
    services: [service],
  };
  for (const { date, time } of candidates) {
    const placed = await post(
      stack,
      'api/user/placeBooking',
      {
        user_id: String(userId),
        salon_id: String(salon.id),
        date,
        time,
        duration: String(service.service_time),
        services: JSON.stringify(summary),
        payable_amount: String(amount + totalTax),
        is_coupon_applied: '0',
        coupon_title: '',
        coupon_id: '-1',
        discount_amount: '0',
        service_amount: String(amount),
        subtotal: String(amount),
        total_tax_amount: String(totalTax),
        service_location: '0',
        payment_type: '1',
      },
      token,
    );
    // A full slot is refused: the next one.
    if (!placed.status) continue;
    const bookingId = (placed.data as { booking_id?: string } | undefined)?.booking_id;
    if (bookingId === undefined) throw new Error(`no booking id in ${JSON.stringify(placed)}`);
    return bookingId;
  }
  throw new Error('no free slot in the coming two weeks');
}

test.describe.configure({ timeout: 120_000 });

test("the salon's confirmation shows on the open app within 2 s, and its tap opens the booking", async ({
  browser,
  stack,
}) => {
  const context = await browser.newContext({ permissions: ['notifications'] });
  await recordNotifications(context);
  const page = await context.newPage();
  const streamOpened = page.waitForResponse(
    (answer) => answer.url().includes('/api/push/stream?') && answer.ok(),
  );
  const customer = await signIn(page, stack, 'Mira Solberg');
  const token = await signInCustomer(stack.emulatorUrl, {
    email: customer.email,
    password: customer.password,
  });
  const bookingId = await placeBooking(stack, token, customer.userId);

  await streamOpened;
  const { stdout } = await run('npm', ['run', '--silent', 'salon', '--', 'confirm', bookingId], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, DATA_DIR: stack.dataDir },
  });
  const confirmedAt = Date.now();
  expect(stdout).toContain(bookingId);

  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length,
        ),
      {
        timeout: 2_000,
        intervals: [50],
      },
    )
    .toBe(1);
  const [shown] = await page.evaluate(
    () => (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications,
  );
  expect(shown?.tag).toBe('nuvela-single');
  expect(shown?.title).not.toBe('');
  const latency = (shown?.at ?? Infinity) - confirmedAt;
  test
    .info()
    .annotations.push({ type: 'shown after the command returned (ms)', description: String(latency) });
  expect(latency).toBeLessThan(2_000);

  await page.evaluate(() =>
    (window as unknown as { tapNotification: (i: number) => void }).tapNotification(0),
  );
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BookingDetailsScreen');
  await expect(page.getByTestId('detail-status')).toHaveText('Booking Confirmed');
  await expect(page.getByTestId('booking-details-screen')).toContainText(bookingId);
  await shot(page, 'push_booking_opened');
  await context.close();
});

test('a shared service link opens the service over the welcome screen in a fresh browser', async ({
  browser,
  stack,
}) => {
  const salon = await salonOf(stack);
  const service = salon.categories.flatMap((category) => category.services)[0];
  if (service === undefined) throw new Error('the demo salon has no service');

  // Chromium on Linux has no share sheet: the link goes to the clipboard, and the app says so.
  const sharer = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await sharer.newPage();
  await page.goto(`/?service_id=${service.id}`);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ServiceDetailsScreen');
  await expect(page.getByTestId('service-title')).toHaveText(service.title);
  await page.getByTestId('service-share').click();
  await expect(page.locator('.snackbar').last()).toHaveText('Link copied');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(new RegExp(`^${stack.baseUrl}l/[A-Za-z0-9_-]+$`));
  await sharer.close();

  const fresh = await browser.newContext();
  const opened = await fresh.newPage();
  await opened.goto(link);
  await expect(topRoute(opened)).toHaveAttribute('data-route', 'ServiceDetailsScreen');
  await expect(opened.getByTestId('service-title')).toHaveText(service.title);
  await expect(opened.locator('.screen-layer').first()).toHaveAttribute('data-route', 'WelcomeScreen');
  expect(new URL(opened.url()).search).toBe('');
  await shot(opened, 'link_service_over_welcome');
  // Back leaves the welcome screen, which opens nothing a second time.
  await opened.goBack();
  await expect(topRoute(opened)).toHaveAttribute('data-route', 'WelcomeScreen');
  await fresh.close();
});

test('a link with salon_id opens the salon profile', async ({ browser, stack }) => {
  const salon = await salonOf(stack);
  const made = await post(stack, 'api/link/createShortLink', { salon_id: String(salon.id) });
  expect(made.status, made.message).toBe(true);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto((made.data as { link: string }).link);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'SalonDetailsScreen');
  await page.getByTestId('salon-details-screen').waitFor();
  await expect(page.getByTestId('salon-share')).toBeVisible();
  await shot(page, 'link_salon');
  await context.close();
});

// The check answers "in-incognito" for a throwaway context: a browser profile on disk instead.
test("Chromium's installability check finds nothing missing", async ({ stack }) => {
  const profile = mkdtempSync(path.join(tmpdir(), 'nuvela-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL: stack.baseUrl,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.getByTestId('welcome-screen').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const session = await context.newCDPSession(page);
    const manifest = (await session.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(manifest.url).toBe(`${stack.baseUrl}manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('started offline after one visit, the app says it is offline and can try again', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('welcome-screen').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Everything the first visit loaded from assets/ is kept before the network goes.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const loaded = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => new URL(name).pathname.startsWith('/assets/'));
        const cache = await caches.open('nuvela-assets-1');
        const kept = await Promise.all(loaded.map(async (name) => (await cache.match(name)) !== undefined));
        return loaded.length > 0 && kept.every(Boolean);
      }),
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('welcome-screen').waitFor();
  await expect(page.getByTestId('offline-notice')).toContainText('You are offline');
  await shot(page, 'offline_start');
  await page.getByTestId('offline-retry').click();
  await expect(page.getByTestId('offline-notice')).toBeVisible();

  // Back online, the notice goes by itself.
  await context.setOffline(false);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  await context.close();
});
