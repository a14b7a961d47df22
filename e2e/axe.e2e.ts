// Every screen of the booking road, signed out as far as a guest goes and signed in to the booking
// details, checked with axe against WCAG 2.0, 2.1 and 2.2 A and AA: no serious or critical finding.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { post } from './support/backend_calls.ts';
import { signIn } from './support/app_sign_in.ts';
import { chooseFirstFreeSlot, openBooking, selectedTileIndex } from './support/booking_road.ts';
import { expect, shot, test } from './support/fixtures.ts';

/**
 * axe runs just the rules that carry one of these tags, so its best-practice rules, which belong
 * to no WCAG level, do not count here.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/**
 * axe grades a finding as minor, moderate, serious or critical. The two lower grades are dropped
 * in `walk` and do not fail a test.
 */
const BLOCKING = new Set(['serious', 'critical']);
/**
 * Shared by the address that the customer test creates and the row that picks it from the list, so
 * both have to use this constant.
 */
const ADDRESS_NAME = 'Axe at home';

type Who = 'everyone' | 'guest' | 'customer';

/**
 * One stop on the road. The name is both the step title and part of the screenshot's file name, so
 * two rows with the same name would overwrite each other's picture. `reach` should end by waiting
 * for something that belongs to its screen, because the check follows soon after.
 */
interface RoadScreen {
  readonly name: string;
  readonly who: Who;
  /** From the screen of the row before, to this one. */
  readonly reach: (page: Page) => Promise<void>;
}

/**
 * Screens lie in layers, and those underneath can stay in the page. The attribute tells the one in
 * front, which a plain search for a screen could not.
 */
const top = (page: Page) => page.locator('.screen-layer[data-top="true"]');

/**
 * Goes back a single step, so the main screen has to lie directly under the current one. Waiting
 * for the route keeps the next tap from landing on the screen that is leaving.
 */
async function backToMain(page: Page): Promise<void> {
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'MainScreen');
}

/**
 * The order is part of the test: a row starts where the row before it for the same visitor ended,
 * so moving or removing one breaks those after it. A guest walks the ten shared rows and then the
 * sign-in options, 11 screens; a customer walks the ten and ten more, 20.
 */
const ROAD: readonly RoadScreen[] = [
  {
    name: 'welcome',
    who: 'everyone',
    // Loads the app anew. On the customer's walk this follows a sign-in, so the welcome screen has
    // to appear for a signed-in customer as well.
    reach: async (page) => {
      await page.goto('/');
      await page.getByTestId('welcome-continue').waitFor();
    },
  },
  {
    name: 'home',
    who: 'everyone',
    reach: async (page) => {
      await page.getByTestId('welcome-continue').click();
      await expect(page.getByTestId('home-screen').getByTestId('category-section').first()).toBeVisible();
    },
  },
  {
    name: 'salon profile',
    who: 'everyone',
    reach: async (page) => {
      await page.getByTestId('home-salon').click();
      await expect(page.getByTestId('salon-name')).toBeVisible();
    },
  },
  {
    name: 'salon services',
    who: 'everyone',
    reach: async (page) => {
      const screen = page.getByTestId('salon-details-screen');
      await screen.getByRole('tab', { name: 'Services', exact: true }).click();
      await expect(screen.getByTestId('salon-service-row').first()).toBeVisible();
    },
  },
  {
    name: 'salon services with two in the cart',
    who: 'everyone',
    reach: async (page) => {
      const screen = page.getByTestId('salon-details-screen');
      // These two services are what the cart row later counts, and what the customer books. The
      // locator is evaluated again for the second tap, so the first toggle has to keep its place
      // after being pressed.
      const toggles = screen.getByTestId('salon-services-page').getByTestId('plus-minus');
      await toggles.nth(0).click();
      await toggles.nth(1).click();
      await expect(screen.getByTestId('subtotal-bar')).toBeVisible();
      // axe measures a sticky bar where it would be unstuck, not where it is drawn: at the end of
      // the list the bar rests there, and no button is counted as under it.
      await screen.evaluate((element) => {
        // The browser limits the value to the furthest possible position: with 2000 of content in
        // a view of 800, setting 2000 scrolls to 1200.
        element.scrollTop = element.scrollHeight;
      });
    },
  },
  {
    name: 'search',
    who: 'everyone',
    // One step back has to lead from the salon to the main screen, so neither the change of tab
    // nor the cart taps may have added a step to the history.
    reach: async (page) => {
      await backToMain(page);
      await page.getByTestId('home-screen').getByRole('button', { name: 'Search', exact: true }).click();
      await expect(page.getByTestId('search-screen').getByTestId('item-service')).toHaveCount(10);
    },
  },
  {
    name: 'search filter sheet',
    who: 'everyone',
    reach: async (page) => {
      await page.getByTestId('search-filter').click();
      await expect(page.getByTestId('filter-sheet').getByTestId('filter-chip').first()).toBeVisible();
    },
  },
  {
    name: 'category list',
    who: 'everyone',
    // Two layers have to go, first the sheet and then the search screen. Each is waited for,
    // because a second step back sent too early could meet the sheet while it is still closing.
    reach: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
      await expect(top(page)).toHaveAttribute('data-route', 'SearchScreen');
      await backToMain(page);
      await page.getByTestId('categories-grid').getByTestId('category-tile').first().click();
      await expect(
        page.getByTestId('category-detail-screen').getByTestId('item-service').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'service details',
    who: 'everyone',
    reach: async (page) => {
      await backToMain(page);
      await page.getByTestId('home-screen').getByText('Full Colour', { exact: true }).click();
      await expect(page.getByTestId('service-title')).toHaveText('Full Colour');
    },
  },
  {
    name: 'cart',
    who: 'everyone',
    reach: async (page) => {
      await backToMain(page);
      await page.getByTestId('menu-item-2').click();
      await expect(page.getByTestId('cart-screen').getByTestId('item-service')).toHaveCount(2);
    },
  },
  {
    name: 'sign-in options',
    who: 'guest',
    // The guest's last row. The same button takes a signed-in customer to scheduling, so the next
    // row starts from the cart too and not from this screen.
    reach: async (page) => {
      await page.getByTestId('cart-screen').getByText('Place Booking').click();
      await expect(page.getByTestId('login-option-screen')).toBeVisible();
    },
  },
  {
    name: 'scheduling at the salon',
    who: 'customer',
    // The tile selected at first is the first day open for booking; with tile 1 selected, the
    // search for a free slot starts at tile 3. The reschedule sheet at the end of the road depends
    // on that distance.
    reach: async (page) => {
      await page.getByTestId('cart-screen').getByText('Place Booking').click();
      await page.getByTestId('confirm-booking-screen').waitFor();
      // Two days ahead, so that the booking can still be changed on its details.
      await chooseFirstFreeSlot(page, (await selectedTileIndex(page)) + 2);
    },
  },
  {
    name: 'scheduling at home',
    who: 'customer',
    reach: async (page) => {
      await page.getByTestId('service-location-1').click();
      await expect(page.getByTestId('select-address')).toBeVisible();
    },
  },
  {
    name: 'address choice',
    who: 'customer',
    reach: async (page) => {
      await page.getByTestId('select-address').click();
      await expect(page.getByTestId('address-card').first()).toBeVisible();
    },
  },
  {
    name: 'staff choice',
    who: 'customer',
    // Crosses three screens: it picks the address by name, checks that scheduling has taken it
    // over, and continues to the staff list. A staff member is selected here because the next row
    // confirms the choice straight away.
    reach: async (page) => {
      await page.getByTestId('address-card').filter({ hasText: ADDRESS_NAME }).click();
      await expect(page.getByTestId('address-widget')).toContainText(ADDRESS_NAME);
      await page.getByTestId('continue').click();
      await page.getByTestId('item-staff').first().click();
      await expect(page.getByTestId('item-staff').first()).toHaveAttribute('data-selected', 'true');
    },
  },
  {
    name: 'checkout',
    who: 'customer',
    reach: async (page) => {
      await page.getByTestId('confirm-barber').click();
      await expect(page.getByTestId('checkout-payable')).toBeVisible();
    },
  },
  {
    name: 'checkout with a coupon applied',
    who: 'customer',
    reach: async (page) => {
      await page.getByTestId('coupon-field').fill('FRESH10');
      await page.getByTestId('apply-coupon').click();
      await expect(page.getByTestId('applied-coupon')).toHaveText('FRESH10');
    },
  },
  {
    name: 'confirmation',
    who: 'customer',
    // Really books, so the rows after it have a booking to open. The pattern also serves as the
    // wait: an id that is still empty does not match.
    reach: async (page) => {
      await page.getByTestId('pay-after-service').click();
      await expect(page.getByTestId('appointment-id')).toHaveText(/^[A-Z0-9]{6,}$/);
    },
  },
  {
    name: 'bookings list',
    who: 'customer',
    reach: async (page) => {
      await page.getByTestId('my-bookings').click();
      await page.getByTestId('main-screen').waitFor();
      await page.getByTestId('menu-item-3').click();
      await expect(page.getByTestId('my-booking-screen').locator('[data-booking-id]').first()).toBeVisible();
    },
  },
  {
    name: 'booking details',
    who: 'customer',
    reach: async (page) => {
      const bookingId = await page
        .getByTestId('my-booking-screen')
        .locator('[data-booking-id]')
        .first()
        .getAttribute('data-booking-id');
      await openBooking(page, bookingId ?? '');
    },
  },
  {
    name: 'reschedule sheet',
    who: 'customer',
    reach: async (page) => {
      await page.getByTestId('reschedule').click();
      await expect(page.getByTestId('reschedule-sheet').getByTestId('slot-tile').first()).toBeVisible();
    },
  },
];

/** Walks the road for `who`, checking each screen once it is there; answers every blocking finding. */
async function walk(page: Page, who: Exclude<Who, 'everyone'>): Promise<string[]> {
  // Findings are gathered across the whole walk instead of failing at the first one, so a single
  // run reports every screen. A `reach` that fails still ends the walk, as the later rows could
  // not start from there.
  const findings: string[] = [];
  for (const screen of ROAD.filter((row) => row.who === 'everyone' || row.who === who)) {
    await test.step(screen.name, async () => {
      await screen.reach(page);
      // Animations settle, so that colours are read as they rest.
      await page.waitForTimeout(400);
      // For example, "salon services" on the guest's walk becomes `axe/guest-salon-services`. The
      // visitor comes first so that the two walks do not overwrite each other's pictures of the
      // shared screens.
      await shot(page, `axe/${who}-${screen.name.replaceAll(' ', '-')}`);
      const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
      // A finding without an impact is looked up as an empty string, which is not in the set, so
      // it does not block.
      for (const violation of violations.filter((v) => BLOCKING.has(v.impact ?? ''))) {
        // Three places at most keep the message readable: with 5 affected elements it lists 3 and
        // adds "and 2 more". A target is a list of selectors, joined here into one string.
        const targets = violation.nodes.slice(0, 3).map((node) => node.target.join(' '));
        if (violation.nodes.length > 3) targets.push(`and ${violation.nodes.length - 3} more`);
        findings.push(
          `${who} / ${screen.name}: ${violation.id} (${violation.impact}) at ${targets.join(' | ')}`,
        );
      }
    });
  }
  return findings;
}

// Four minutes for each test, since one test walks a whole road. On the customer's 20 screens the
// settling pauses alone take 8 seconds, before any loading or checking.
test.describe.configure({ timeout: 240_000 });

test('the road a guest walks has no serious or critical accessibility finding', async ({ page }) => {
  const findings = await walk(page, 'guest');
  // The joined findings are also the failure message, so the report lists them line by line.
  expect(findings, findings.join('\n')).toEqual([]);
});

test('the road a signed-in customer walks has no serious or critical accessibility finding', async ({
  page,
  stack,
}) => {
  const customer = await signIn(page, stack, 'Ada Axe');
  // Has to exist before the walk starts: the address choice waits for at least one card, and the
  // row after it looks for this name.
  const added = await post(
    stack,
    'api/user/addUserAddress',
    {
      user_id: String(customer.userId),
      name: ADDRESS_NAME,
      mobile: '+41 44 555 01 99',
      address: '3 Mill Lane',
      locality: 'Old Town',
      city: 'Riverton',
      pin: '8002',
      country: 'Switzerland',
      state: 'Zurich',
      type: '0',
      latitude: '47.37',
      longitude: '8.54',
    },
    customer.idToken,
  );
  expect(added.status, added.message).toBe(true);
  const findings = await walk(page, 'customer');
  expect(findings, findings.join('\n')).toEqual([]);
});
