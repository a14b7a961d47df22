// Messages from the salon reaching the open app, shared links, and the installable, offline-ready
// app, against the whole stack in real Chromium.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from './support/chromium.ts';
import { signIn } from './support/app_sign_in.ts';
import { signInCustomer } from './support/customers.ts';
import { expect, shot, test } from './support/fixtures.ts';
import {
  placeBooking,
  post,
  recordNotifications,
  salonOf,
  type ShownNotification,
} from './support/backend_calls.ts';

const REPOSITORY_ROOT = fileURLToPath(new URL('..', import.meta.url));
const run = promisify(execFile);

/**
 * The locator is looked up again at each use, so an assertion on it follows the screen stack as it
 * changes. Assertions on one element fail if two layers match, so exactly one may carry
 * data-top="true".
 */
const topRoute = (page: Page) => page.locator('.screen-layer[data-top="true"]');

test.describe.configure({ timeout: 120_000 });

test("the salon's confirmation shows on the open app within 2 s, and its tap opens the booking", async ({
  browser,
  stack,
}) => {
  const context = await browser.newContext({ permissions: ['notifications'] });
  await recordNotifications(context);
  const page = await context.newPage();
  // Registered before sign-in, because waitForResponse sees only responses that arrive after the
  // call. It is awaited further down; awaiting it here would stall, as nothing has opened the
  // stream yet. The promise settles once status and headers are in, so a stream that stays open
  // does not block it.
  const streamOpened = page.waitForResponse(
    (answer) => answer.url().includes('/api/push/stream?') && answer.ok(),
  );
  const customer = await signIn(page, stack, 'Mira Solberg');
  const token = await signInCustomer(stack.emulatorUrl, {
    email: customer.email,
    password: customer.password,
  });
  const bookingId = await placeBooking(stack, token, customer.userId);

  // The confirmation must find the page already listening, so the command may not run before the
  // stream has answered.
  await streamOpened;
  // Arguments after `--` go to the script and not to npm. `env` replaces the child's whole
  // environment, hence the spread, and DATA_DIR comes last so that it wins over an inherited
  // value. A non-zero exit rejects the promise and fails the test here.
  const { stdout } = await run('npm', ['run', '--silent', 'salon', '--', 'confirm', bookingId], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, DATA_DIR: stack.dataDir },
  });
  // Taken after the command has exited, so npm's start-up time is not counted. The latency can be
  // negative: shown at 10,300 with the command back at 10,450 gives -150, which passes.
  const confirmedAt = Date.now();
  expect(stdout).toContain(bookingId);

  // The poll looks every 50 ms and passes only at exactly one notification. A second one arriving
  // before the first look would keep the count off 1 until the timeout.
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
  // A missing record becomes Infinity, which fails the limit below.
  const latency = (shown?.at ?? Infinity) - confirmedAt;
  // Recorded ahead of the assertion, so the report carries the figure even when the limit is
  // missed.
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
  // Flattening first means an empty leading category is skipped: categories with 0 and 3 services
  // yield the first of the three.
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
  // Reading the clipboard from the page needs the clipboard-read permission granted to this
  // context.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(new RegExp(`^${stack.baseUrl}l/[A-Za-z0-9_-]+$`));
  await sharer.close();

  // A new context shares no storage with the sharer, so the link alone has to carry the service.
  const fresh = await browser.newContext();
  const opened = await fresh.newPage();
  await opened.goto(link);
  await expect(topRoute(opened)).toHaveAttribute('data-route', 'ServiceDetailsScreen');
  await expect(opened.getByTestId('service-title')).toHaveText(service.title);
  // The first layer in the document is the bottom of the stack, beneath the service on top.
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
  // The second argument to expect is printed on failure, so the backend's own message explains a
  // refusal. `data` is read only after this check.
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
    // A persistent context normally starts with a page open; a new one is made only if the list is
    // empty.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.getByTestId('welcome-screen').waitFor();
    // `ready` waits for an active service worker and stays pending without one, so a missing
    // worker ends in a timeout. The registration is mapped to undefined because evaluate has to
    // serialise what it returns.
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
    // The browser has to be closed before its profile directory is deleted, since it still uses
    // those files. Being in `finally`, both steps also run after a failed expectation.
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
        // caches.open creates the cache if it does not exist yet, so an early look finds no
        // matches and the poll simply tries again.
        const cache = await caches.open('nuvela-assets-1');
        const kept = await Promise.all(loaded.map(async (name) => (await cache.match(name)) !== undefined));
        // `every` is true for an empty list, so the length check stops the poll from passing
        // before any asset has been listed.
        return loaded.length > 0 && kept.every(Boolean);
      }),
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('welcome-screen').waitFor();
  await expect(page.getByTestId('offline-notice')).toContainText('You are offline');
  await shot(page, 'offline_start');
  // The network is still off, so trying again must leave the notice in place.
  await page.getByTestId('offline-retry').click();
  await expect(page.getByTestId('offline-notice')).toBeVisible();

  // Back online, the notice goes by itself.
  await context.setOffline(false);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  await context.close();
});
