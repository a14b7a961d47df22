// A device that asks for less motion gets sheets and the drawer in place and a loader that does not
// turn; one that does not ask keeps the app's motion.
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';

interface MotionCase {
  readonly reducedMotion: 'reduce' | 'no-preference';
  /** The sheet's slide and the drawer's slide, in seconds as the browser computes them. */
  readonly slide: string;
  readonly drawer: string;
  readonly spinner: string;
}

const CASES: readonly MotionCase[] = [
  { reducedMotion: 'reduce', slide: '0.001s', drawer: '0.001s', spinner: 'pulse' },
  { reducedMotion: 'no-preference', slide: '0.25s', drawer: '0.25s', spinner: 'spin' },
];

const style = (locator: Locator, property: 'animationDuration' | 'transitionDuration' | 'animationName') =>
  locator.evaluate((element, name) => getComputedStyle(element)[name], property);

for (const motion of CASES) {
  test(`motion when the device says ${motion.reducedMotion}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: motion.reducedMotion });
    await page.goto('/');
    await page.getByTestId('welcome-continue').click();

    await page.getByTestId('home-screen').getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByTestId('search-filter').click();
    const sheet = page.locator('.overlay-sheet .overlay-content');
    await expect(sheet).toBeVisible();
    expect(await style(sheet, 'animationDuration')).toBe(motion.slide);
    await page.goBack();
    await page.goBack();

    await page.getByTestId('menu-item-2').click();
    await page.getByTestId('cart-screen').getByTestId('open-drawer').click();
    const drawer = page.locator('.drawer-panel');
    await expect(drawer).toBeVisible();
    expect(await style(drawer, 'transitionDuration')).toBe(motion.drawer);

    // The app's loader, drawn by its own style sheet.
    const spinner = page.locator('#motion-probe');
    await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.id = 'motion-probe';
      probe.className = 'spinner';
      document.body.append(probe);
    });
    expect(await style(spinner, 'animationName')).toBe(motion.spinner);
  });
}
