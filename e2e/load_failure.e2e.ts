// Every screen that loads from the backend, opened while the backend's answers are cut off: it says
// that something went wrong and offers to try again, and the retry loads it once the backend answers.
import type { Locator, Page } from '@playwright/test';
import { signIn } from './support/app_sign_in.ts';
import { expect, shot, test } from './support/fixtures.ts';

// Requests of a page its service worker controls pass the page's routes by; once the worker had
// taken over, a cut backend still answered.
test.use({ serviceWorkers: 'block' });

const topRoute = '.screen-layer[data-top="true"]';
const top = (page: Page): Locator => page.locator(topRoute);

/**
 * Cuts every backend request off until `restore`; `passFirst` is the last part of one backend path whose first request
 * still goes through (the one that leads to the screen under test).
 */
async function cutBackend(page: Page, passFirst?: string): Promise<() => Promise<void>> {
  let passed = false;
  const pattern = '**/api/**';
  await page.route(pattern, async (route) => {
    if (passFirst !== undefined && !passed && route.request().url().endsWith(`/${passFirst}`)) {
      passed = true;
      await route.continue();
      return;
    }
    await route.abort('connectionrefused');
  });
  return () => page.unroute(pattern);
}

/** The failure view within 10 seconds; then the retry with the backend back. */
async function failThenRetry(
  page: Page,
  name: string,
  restore: () => Promise<void>,
  area: Locator = top(page),
): Promise<void> {
  const failed = area.getByRole('alert');
  await expect(failed).toContainText('Something Went Wrong', { timeout: 10_000 });
  await expect(failed.getByTestId('load-retry')).toBeVisible();
  await shot(page, `load-failure/${name.replace(/ /g, '-')}`);
  await restore();
  await failed.getByTestId('load-retry').tap();
  await expect(area.getByRole('alert')).toHaveCount(0);
}

async function openMain(page: Page, passFirst?: string): Promise<() => Promise<void>> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-continue')).toHaveText('Continue');
  const restore = passFirst === undefined ? async () => undefined : await cutBackend(page, passFirst);
  await page.getByTestId('welcome-continue').tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return restore;
}

interface SignedOutRow {
  readonly name: string;
  /** From the loaded home page, with the backend cut off: opens the screen. */
  readonly open: (page: Page) => Promise<void>;
  /** What the screen shows once it has loaded. */
  readonly loaded: (page: Page) => Locator;
  /** The whole screen loads: its back button must stay in sight. */
  readonly wholeScreen: boolean;
}

const home = (page: Page): Locator => page.getByTestId('home-screen');

const signedOutRows: readonly SignedOutRow[] = [
  {
    name: 'salon profile',
    open: (page) => home(page).getByTestId('home-salon').tap(),
    loaded: (page) => page.getByTestId('salon-name'),
    wholeScreen: true,
  },
  {
    name: 'service details',
    open: (page) => home(page).getByText('Full Colour', { exact: true }).tap(),
    loaded: (page) => page.getByTestId('service-title'),
    wholeScreen: true,
  },
  {
    name: 'category page',
    open: (page) => home(page).getByTestId('categories-grid').getByTestId('category-tile').first().tap(),
    loaded: (page) => page.getByTestId('category-services').getByTestId('item-service').first(),
    wholeScreen: false,
  },
  {
    name: 'search',
    open: (page) => home(page).getByRole('button', { name: 'Search', exact: true }).tap(),
    loaded: (page) => page.getByTestId('search-results').getByTestId('item-service').first(),
    wholeScreen: false,
  },
  {
    name: 'help and FAQ',
    open: async (page) => {
      await home(page).getByRole('button', { name: 'Menu', exact: true }).tap();
      await page.getByTestId('drawer-help').tap();
    },
    loaded: (page) => page.getByTestId('faq-item').first(),
    wholeScreen: false,
  },
];

test.describe('a screen whose load fails says so and loads on a retry', () => {
  test('home', async ({ page }) => {
    // Continue needs the settings; everything after them is cut off.
    const restore = await openMain(page, 'fetchGlobalSettings');
    await failThenRetry(page, 'home', restore);
    await expect(home(page).getByTestId('category-tile').first()).toBeVisible();
  });

  for (const row of signedOutRows) {
    test(row.name, async ({ page }) => {
      await openMain(page);
      await expect(home(page).getByTestId('category-tile').first()).toBeVisible();
      const restore = await cutBackend(page);
      await row.open(page);
      await expect(top(page)).not.toHaveAttribute('data-route', 'MainScreen');
      if (row.wholeScreen) await expect(top(page).getByRole('button', { name: 'Back' })).toBeVisible();
      await failThenRetry(page, row.name, restore);
      await expect(row.loaded(page)).toBeVisible();
    });
  }

  test('the reviews tab of the salon profile', async ({ page }) => {
    await openMain(page);
    await home(page).getByTestId('home-salon').tap();
    const screen = page.getByTestId('salon-details-screen');
    await expect(screen.getByTestId('salon-name')).toBeVisible();
    const restore = await cutBackend(page);
    await screen.getByRole('tab', { name: 'Reviews', exact: true }).tap();
    await failThenRetry(page, 'reviews', restore);
    await expect(screen.getByTestId('review-entry').first()).toBeVisible();
  });
});

interface SignedInRow {
  readonly name: string;
  /** The way to the screen, with the backend answering. */
  readonly prepare?: (page: Page) => Promise<void>;
  /** With the backend cut off: opens the screen. */
  readonly open: (page: Page) => Promise<void>;
  /** A backend path's last part let through once, when opening asks the backend before the screen appears. */
  readonly passFirst?: string;
  /** Where the screen is drawn, when it is not the top screen (a sheet). */
  readonly area?: (page: Page) => Locator;
  readonly loaded: (page: Page) => Locator;
}

const freeSlot = (page: Page): Locator => page.locator('[data-testid=slot-tile][data-available=true]');

// In order: each row starts where the one before it left off, on the way to and around a booking.
const signedInRows: readonly SignedInRow[] = [
  {
    name: 'favourites',
    open: (page) => page.getByTestId('menu-item-1').tap(),
    loaded: (page) => page.getByTestId('favourites-empty'),
  },
  {
    name: 'notifications',
    prepare: (page) => page.getByTestId('menu-item-0').tap(),
    open: (page) => home(page).getByRole('button', { name: 'Notifications', exact: true }).tap(),
    loaded: (page) => page.getByTestId('notification-item').first(),
  },
  {
    name: 'address book',
    prepare: async (page) => {
      await page.goBack();
      await page.getByTestId('menu-item-4').tap();
    },
    open: (page) => page.getByTestId('profile-addresses').tap(),
    loaded: (page) => page.getByTestId('manage-addresses').getByTestId('add-address'),
  },
  {
    name: 'cart',
    prepare: async (page) => {
      await page.goBack();
      await page.getByTestId('menu-item-0').tap();
      await home(page).getByText('Full Colour', { exact: true }).tap();
      await page.getByTestId('service-cart-button').tap();
      await expect(page.getByTestId('service-cart-button')).toHaveText('Remove From Cart');
      await page.goBack();
    },
    open: (page) => page.getByTestId('menu-item-2').tap(),
    loaded: (page) => page.getByTestId('cart-screen').getByTestId('item-service'),
  },
  {
    name: 'scheduling',
    open: (page) => page.getByTestId('cart-screen').getByText('Place Booking').tap(),
    loaded: (page) => page.locator('[data-testid=slot-tile], [data-testid=no-slots]').first(),
  },
  {
    name: 'staff choice',
    prepare: async (page) => {
      // From two days ahead: a visit beyond the salon's cut-off keeps its Reschedule button.
      for (let index = 2; index === 2 || ((await freeSlot(page).count()) === 0 && index < 14); index += 1) {
        await page.getByTestId(`date-tile-${index}`).tap();
        await expect(page.getByTestId('slots-loading')).toHaveCount(0);
      }
      await freeSlot(page).first().tap();
    },
    // Continue asks for the staff itself before it opens the staff choice.
    passFirst: 'fetchAllStaff',
    open: (page) => page.getByTestId('continue').tap(),
    loaded: (page) => page.getByTestId('item-staff').first(),
  },
  {
    name: 'My Bookings',
    prepare: async (page) => {
      await page.getByTestId('item-staff').first().tap();
      await page.getByTestId('confirm-barber').tap();
      await page.getByTestId('pay-after-service').tap();
      const booked = page.getByTestId('appointment-booked-screen');
      await booked.getByTestId('my-bookings').tap();
      await expect(home(page).getByTestId('category-tile').first()).toBeVisible();
    },
    open: (page) => page.getByTestId('menu-item-3').tap(),
    loaded: (page) => page.getByTestId('item-history-booking').first(),
  },
  {
    name: 'booking details',
    open: (page) => page.getByTestId('item-history-booking').first().tap(),
    loaded: (page) => page.getByTestId('detail-status'),
  },
  {
    name: 'reschedule sheet',
    open: (page) => page.getByTestId('reschedule').tap(),
    area: (page) => page.getByTestId('reschedule-sheet'),
    loaded: (page) => page.getByTestId('reschedule-sheet').getByTestId('slot-tile').first(),
  },
  {
    name: 'profile bookings',
    prepare: async (page) => {
      await page.goBack();
      await page.goBack();
      await page.getByTestId('menu-item-4').tap();
    },
    open: (page) => page.getByTestId('profile-bookings').tap(),
    loaded: (page) => page.getByTestId('profile-booking-screen').getByTestId('item-history-booking').first(),
  },
];

test('signed in: each screen on the way to a booking and around it fails, then loads on a retry', async ({
  page,
  stack,
}) => {
  test.setTimeout(180_000);
  await signIn(page, stack, 'Retry Customer');
  for (const row of signedInRows) {
    await test.step(row.name, async () => {
      await row.prepare?.(page);
      const restore = await cutBackend(page, row.passFirst);
      await row.open(page);
      await failThenRetry(page, row.name, restore, row.area?.(page));
      await expect(row.loaded(page)).toBeVisible();
    });
  }
});
