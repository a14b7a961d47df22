/*
 * Walks a signed-out customer through home, categories, the salon profile, service details and
 * search, comparing what is shown with the demo salon's seeded data. Each test starts through
 * openMain on a fresh page and builds up its own cart, filter or search history, so steps within a
 * test depend on the ones before. Expected counts and prices come from the seed and must change
 * with it. Reviews are the exception, because other tests may add some.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/fixtures.ts';

const topRoute = '.screen-layer[data-top="true"]';

/**
 * Enters without signing in, which the tests that expect the sign-in options rely on. tap() needs
 * a browser context with touch enabled.
 */
async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('welcome-continue').tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * The screen now on top; its data-route shows where a tap or a step back has led.
 */
const top = (page: Page) => page.locator(topRoute);

test.describe('catalogue browsing against the demo salon', () => {
  test('home shows the salon, the first four categories and two services per category', async ({ page }) => {
    await openMain(page);
    const home = page.getByTestId('home-screen');
    await expect(home.getByTestId('home-salon-name')).toHaveText('Linden & Brass Grooming House');
    await expect(home.getByTestId('banner-page')).toHaveCount(3);
    // One indicator dot for each of the three banners.
    await expect(home.getByTestId('indicator-view').locator('span')).toHaveCount(3);
    await expect(home.getByTestId('categories-grid').getByTestId('category-tile')).toHaveCount(4);
    const sections = home.getByTestId('category-section');
    // The grid above stops at four categories, but the sections below cover all eight. This count
    // also has to come before the loop, because all() does not wait and would return whatever
    // sections exist at that moment.
    await expect(sections).toHaveCount(8);
    for (const section of await sections.all())
      await expect(section.getByTestId('item-service')).toHaveCount(2);
    await shot(page, 'catalogue/home');

    await home.getByTestId('home-categories-title').getByRole('button', { name: 'See all' }).tap();
    await expect(top(page)).toHaveAttribute('data-route', 'CategoriesScreen');
    await expect(page.getByTestId('categories-screen').getByTestId('category-tile')).toHaveCount(8);
    await shot(page, 'catalogue/categories');
  });

  test('a category page narrows as the customer types and widens again without asking the backend', async ({
    page,
  }) => {
    await openMain(page);
    // Counting starts after the home screen has loaded and before the category is opened, so the
    // request that fills the page is included.
    let categoryCalls = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/salonAndServiceByCategory')) categoryCalls += 1;
    });
    await page.getByTestId('categories-grid').getByTestId('category-tile').first().tap();
    const screen = page.getByTestId('category-detail-screen');
    await expect(screen.getByTestId('category-title')).toHaveText('HAIRCUTS');
    await expect(screen.getByTestId('item-service')).toHaveCount(5);

    // Upper case on purpose: it has to match "Cut" in the titles, so the search ignores case.
    // Three of the five services remain.
    await screen.getByTestId('category-search').fill('CUT');
    await expect(screen.getByTestId('item-service')).toHaveCount(3);
    for (const title of ['Classic Scissor Cut', 'Kids Cut (under 12)', 'Buzz Cut']) {
      await expect(screen.getByText(title, { exact: true })).toBeVisible();
    }
    await shot(page, 'catalogue/category-cut');
    // A word without a match leaves no rows and shows a picture in their place.
    await screen.getByTestId('category-search').fill('massage');
    await expect(screen.getByTestId('item-service')).toHaveCount(0);
    await expect(screen.locator('.fill-center img')).toBeVisible();
    await screen.getByTestId('category-search').fill('');
    await expect(screen.getByTestId('item-service')).toHaveCount(5);
    // Checked after the last change of the search text: the single call is the one that opened the
    // page, so narrowing and widening worked on services already loaded.
    expect(categoryCalls).toBe(1);
  });

  test('the salon profile shows the demo salon and every tab has its content', async ({ page }) => {
    await openMain(page);
    await page.getByTestId('home-salon').tap();
    const screen = page.getByTestId('salon-details-screen');
    await expect(screen.getByTestId('salon-name')).toHaveText('Linden & Brass Grooming House');
    await expect(screen.getByTestId('rating-chip')).toContainText('Ratings)');
    // Either word is accepted, as the answer depends on when the test runs.
    await expect(screen.getByTestId('open-closed-status')).toHaveText(/^(OPEN|CLOSED)$/);

    // An exact name keeps a tab from being matched by part of a longer label.
    const tab = (name: string) => screen.getByRole('tab', { name, exact: true });
    await expect(screen.getByText('Contact Us')).toBeVisible();
    await expect(screen.getByText('Monday - Friday')).toBeVisible();
    await expect(screen.getByTestId('salon-call')).toBeVisible();
    await expect(screen.getByTestId('salon-map').locator('.leaflet-marker-icon')).toHaveCount(1);
    await shot(page, 'catalogue/salon-details');

    // Scrolling most of the way up snaps the header shut and shows the name in the toolbar.
    await screen.evaluate((element) => {
      // 200 lies between open and shut, so the header may not rest there; the poll below waits
      // until it has settled at 290.
      element.scrollTop = 200;
    });
    await expect(screen.getByTestId('salon-toolbar')).toHaveAttribute('data-expanded', 'false');
    await expect.poll(() => screen.evaluate((element) => element.scrollTop)).toBe(290);

    await tab('Services').tap();
    await expect(screen.getByTestId('salon-service-category')).toHaveCount(8);
    await tab('Gallery').tap();
    await expect(screen.getByTestId('gallery-tile')).toHaveCount(9);
    await tab('Staff').tap();
    await expect(screen.getByTestId('salon-staff-page')).toBeVisible();
    await tab('Awards').tap();
    await expect(screen.getByTestId('award-card')).toHaveCount(3);
    await shot(page, 'catalogue/salon-awards');

    await tab('Reviews').tap();
    // Reviews come in pages of ten; scrolling to the end then loads the next page.
    await expect(screen.getByTestId('review-entry')).toHaveCount(10);
    await screen.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // The stack is shared with other files, whose customers may have added reviews since the seed.
    const ratings = Number(
      /\((\d+)/.exec((await screen.getByTestId('rating-chip').textContent()) ?? '')?.[1],
    );
    // The pattern takes the digits after the bracket, so "(12 Ratings)" gives 12. Without a match
    // Number yields NaN, which fails this comparison. The seed accounts for 12.
    expect(ratings).toBeGreaterThanOrEqual(12);
    // Two pages are loaded by now, so 12 ratings show 12 entries and 25 would show 20.
    await expect(screen.getByTestId('review-entry')).toHaveCount(Math.min(ratings, 20));
    await shot(page, 'catalogue/salon-reviews');

    await tab('Gallery').tap();
    await screen.getByTestId('gallery-tile').first().tap();
    await expect(top(page)).toHaveAttribute('data-route', 'GalleryScreen');
    await expect(page.getByTestId('gallery-screen')).toContainText('Linden & Brass Grooming House');
    await shot(page, 'catalogue/gallery');
  });

  test('adding and removing on the Services tab moves the subtotal bar and the cart badge', async ({
    page,
  }) => {
    await openMain(page);
    await page.getByTestId('home-salon').tap();
    const screen = page.getByTestId('salon-details-screen');
    await screen.getByRole('tab', { name: 'Services', exact: true }).tap();
    // Looked up on the page rather than inside the salon screen, unlike the subtotal bar.
    const badge = page.getByTestId('cart-badge');
    const rows = screen.getByTestId('salon-service-row');
    // The bar exists only while something is in the cart; it is checked here before the first
    // service and again after the last is removed.
    await expect(screen.getByTestId('subtotal-bar')).toHaveCount(0);

    // Classic Scissor Cut costs 35; Skin Fade 32 at 10 % costs 29.
    await rows.nth(0).getByTestId('plus-minus').tap();
    await expect(screen.getByTestId('subtotal-amount')).toHaveText('$35');
    // 10 % off 32 is 28.8, shown as 29, and 35 + 29 makes the 64 below.
    await rows.nth(1).getByTestId('plus-minus').tap();
    await expect(screen.getByTestId('subtotal-amount')).toHaveText('$64');
    await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');
    await expect(badge).toHaveText('2');
    await shot(page, 'catalogue/salon-services-subtotal');

    // The same button removes a service that is already selected, which leaves the 29 of the
    // second row.
    await rows.nth(0).getByTestId('plus-minus').tap();
    await expect(screen.getByTestId('subtotal-amount')).toHaveText('$29');
    await rows.nth(1).getByTestId('plus-minus').tap();
    await expect(screen.getByTestId('subtotal-bar')).toHaveCount(0);
    await expect(badge).toHaveCount(0);

    // Signed out, the booking button leads to the sign-in options.
    await rows.nth(0).getByTestId('plus-minus').tap();
    await screen.getByRole('button', { name: 'Place Booking' }).tap();
    await expect(top(page)).toHaveAttribute('data-route', 'LoginOptionScreen');
  });

  test('the service details show the discounted price and the cart button toggles', async ({ page }) => {
    await openMain(page);
    // Full Colour: 85 at 10 % is shown as 76.5 (no truncation on this screen).
    await page.getByTestId('home-screen').getByText('Full Colour', { exact: true }).tap();
    const screen = page.getByTestId('service-detail-screen');
    await expect(screen.getByTestId('service-title')).toHaveText('Full Colour');
    await expect(screen.getByTestId('service-final-price')).toHaveText('$76.5');
    await expect(screen.getByTestId('service-old-price')).toHaveText('$85');
    await expect(screen.getByTestId('service-discount')).toHaveText('-10%');
    // Found by test id, not by label, so the same locator still works when the text changes from
    // adding to removing.
    const cartButton = screen.getByTestId('service-cart-button');
    await expect(cartButton).toHaveText('Add to cart');
    await cartButton.tap();
    await expect(cartButton).toHaveText('Remove From Cart');
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    await shot(page, 'catalogue/service-details');
    await cartButton.tap();
    await expect(cartButton).toHaveText('Add to cart');
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });

  test('the favourite heart while signed out opens the sign-in options and stays as it was', async ({
    page,
  }) => {
    await openMain(page);
    await page.getByTestId('home-screen').getByText('Full Colour', { exact: true }).tap();
    const service = page.getByTestId('service-detail-screen');
    await expect(service.getByTestId('service-title')).toHaveText('Full Colour');
    await service.getByTestId('favourite-toggle').tap();
    await expect(top(page)).toHaveAttribute('data-route', 'LoginOptionScreen');
    // Stepping back closes the sign-in options and must land on the same service. The label
    // checked next would differ had the heart been switched on.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'ServiceDetailsScreen');
    await expect(service.getByTestId('favourite-toggle')).toHaveAttribute('aria-label', 'Favourite');

    await page.goBack();
    await page.getByTestId('home-salon').tap();
    // The service page and the salon page use the same test id for the heart, so it is looked up
    // inside the salon screen.
    await page.getByTestId('salon-details-screen').getByTestId('favourite-toggle').tap();
    await expect(top(page)).toHaveAttribute('data-route', 'LoginOptionScreen');
  });

  test('the search pages by ten, keeps recent searches across visits, and the filter narrows and clears', async ({
    page,
  }) => {
    await openMain(page);
    // Expects the home screen to be on top, so each later visit is preceded by a step back.
    const openSearch = async () => {
      await page.getByTestId('home-screen').getByRole('button', { name: 'Search', exact: true }).tap();
      await expect(top(page)).toHaveAttribute('data-route', 'SearchScreen');
    };
    await openSearch();
    const screen = page.getByTestId('search-screen');
    // Locators are evaluated anew at each use, so this one and the screen's stay valid after the
    // search is left and opened again.
    const results = screen.getByTestId('item-service');
    await expect(results).toHaveCount(10);
    await expect(screen.getByText('Suggestions')).toBeVisible();
    // Reaching the end of the list loads the next ten results, taking the count from 10 to 20.
    await screen.getByTestId('search-results').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(results).toHaveCount(20);

    await screen.getByTestId('search-field').fill('Cut');
    await expect(screen.getByText('Suggestions')).toHaveCount(0);
    await expect(screen.getByText('Buzz Cut', { exact: true })).toBeVisible();
    // Leaving the screen keeps the keyword; the next visit lists it under Recent.
    await page.goBack();
    await openSearch();
    // Passing an array demands the complete list: exactly one recent entry, with this text.
    await expect(screen.getByTestId('recent-search')).toHaveText(['Cut']);
    await shot(page, 'catalogue/search-recent');

    await screen.getByTestId('search-filter').tap();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.getByTestId('filter-chip').filter({ hasText: 'Beard & Shave' }).tap();
    // Choosing a chip applies the filter and closes the sheet by itself; there is no separate
    // confirmation.
    await expect(sheet).toHaveCount(0);
    await expect(results).toHaveCount(4);
    await expect(screen.getByText('Hot Towel Shave', { exact: true })).toBeVisible();

    await screen.getByTestId('search-filter').tap();
    // Reopening the sheet shows the chip still pressed, so the choice is kept while the sheet is
    // closed.
    await expect(sheet.getByTestId('filter-chip').filter({ hasText: 'Beard & Shave' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shot(page, 'catalogue/search-filter');
    // Tapping the pressed chip lifts the filter, and the list returns to its first page of ten.
    await sheet.getByTestId('filter-chip').filter({ hasText: 'Beard & Shave' }).tap();
    await expect(results).toHaveCount(10);

    await screen.getByTestId('recent-clear-all').tap();
    await expect(screen.getByTestId('recent-searches')).toHaveCount(0);
    await page.goBack();
    await openSearch();
    // Waiting for the results first makes the next check meaningful: on a screen still loading,
    // the recent searches could be missing for that reason alone. Their absence after a new visit
    // shows they were cleared for good, not just hidden.
    await expect(results).toHaveCount(10);
    await expect(screen.getByTestId('recent-searches')).toHaveCount(0);
  });
});
