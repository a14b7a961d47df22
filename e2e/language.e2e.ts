/*
 * Checks which language and reading direction the app picks, from a stored choice or else from the
 * phone's locale, and how mixed Arabic and English content is laid out. Stored choices are seeded
 * before the page opens, and the results are read from the html element, computed styles and
 * positions on screen.
 */
import type { Locator } from '@playwright/test';
import { expect, seedStore, shot, test } from './support/fixtures.ts';

test.describe('the display language', () => {
  test('a stored Arabic choice lays the app out right to left', async ({ page }) => {
    // Has to come before goto, so that the choice is already there when the app starts.
    await seedStore(page, { languageCode: 'ar' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByTestId('app-logo')).toContainText('NUVELA');
    await expect(page.getByTestId('welcome-continue')).not.toHaveText('Continue');
    await shot(page, 'welcome-ar');
    await page.getByTestId('welcome-continue').tap();
    const home = await page.getByTestId('menu-item-0').boundingBox();
    const profile = await page.getByTestId('menu-item-4').boundingBox();
    // Right to left: the first menu item sits at the right.
    expect((home?.x ?? 0) > (profile?.x ?? 0)).toBe(true);
    // The menu button's name is in Arabic too.
    await page.getByTestId('main-page-0').getByRole('button', { name: 'القائمة', exact: true }).tap();
    // No transform means the drawer has finished sliding in, so the picture is not taken halfway.
    await expect(page.locator('.drawer-panel')).toHaveCSS('transform', 'none');
    await shot(page, 'drawer-ar');
  });

  test('in Arabic, English data keeps its own reading order', async ({ page }) => {
    await seedStore(page, { languageCode: 'ar' });
    await page.goto('/');
    await page.getByTestId('welcome-continue').tap();
    const home = page.getByTestId('home-screen');
    await expect(home.getByTestId('category-tile').first()).toBeVisible();
    // Reads the direction the browser actually applies to an element, which may differ from that
    // of the page around it.
    const direction = (element: Locator) => element.evaluate((node) => getComputedStyle(node).direction);

    const address = home.locator('bdi[data-testid=home-salon-address]');
    await expect(address).toHaveText('14 Canal Street, Old Harbour, Riverton 40211');
    expect(await direction(address)).toBe('ltr');

    // "$35 - 45 min": each part reads left to right; the price comes first, at the right.
    const row = home.getByTestId('item-service').first();
    const price = row.getByTestId('item-service-price').locator('bdi');
    // The row holds several bdi elements; the unit in the text singles out the duration.
    const duration = row.locator('bdi').filter({ hasText: /min|Hour/ });
    await expect(price).toHaveText(/^\$\d+$/);
    expect(await direction(price)).toBe('ltr');
    expect(await direction(duration)).toBe('ltr');
    const priceBox = await price.boundingBox();
    const durationBox = await duration.boundingBox();
    // A larger x is further right, so the price comes first for an Arabic reader.
    expect((priceBox?.x ?? 0) > (durationBox?.x ?? 0)).toBe(true);
    await shot(page, 'home-ar');
  });

  test.describe('on a Swedish phone with nothing stored', () => {
    // Sets the browser's locale for this group alone; Swedish leads to the fallback.
    test.use({ locale: 'sv-SE' });
    test('the app falls back to Arabic', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    });
  });

  test.describe('on a Portuguese (Brazil) phone', () => {
    // The region is dropped: pt-BR selects plain pt.
    test.use({ locale: 'pt-BR' });
    test('the app is Portuguese, left to right', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    });
  });
});
