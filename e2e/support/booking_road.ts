// Steps of the booking road that several browser tests walk.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { createCustomer, type Customer } from './customers.ts';
import { expect } from './fixtures.ts';
import type { Stack } from './stack.ts';

export const snackbar = (page: Page): Locator => page.locator('.snackbar');

const REPOSITORY_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Runs the operator tool against the stack's data folder; answers what it printed. */
export function salonCommand(stack: Stack, ...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'salon', '--', ...args], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, DATA_DIR: stack.dataDir },
    encoding: 'utf8',
  });
}

/** Signs in through the app's own e-mail sign-in and waits until the backend user is stored. */
export async function signIn(page: Page, stack: Stack, fullname: string): Promise<Customer> {
  const customer = await createCustomer(stack.emulatorUrl, fullname);
  await page.goto('/');
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('main-screen').waitFor();
  await page.getByTestId('menu-item-4').click();
  await page.getByText('Sign in with Email').click();
  await page.getByLabel('Email Address').fill(customer.email);
  await page.getByLabel('Password').fill(customer.password);
  await page.getByTestId('email-login-continue').click();
  await page.getByTestId('main-screen').waitFor();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('nuvela.user'))).not.toBeNull();
  return customer;
}

/** Two services into the cart from the salon profile's services tab, by their add buttons. */
export async function addTwoServicesFromSalon(page: Page): Promise<void> {
  await page.getByTestId('menu-item-2').click();
  await page.getByTestId('cart-screen').getByTestId('open-drawer').click();
  await page.getByTestId('drawer-salon').click();
  await page.getByTestId('salon-details-screen').waitFor();
  await page.getByTestId('salon-tabs').getByText('Services', { exact: true }).click();
  const toggles = page.getByTestId('salon-services-page').getByTestId('plus-minus');
  await toggles.nth(0).click();
  await toggles.nth(1).click();
  await expect(toggles.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(toggles.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await page.getByTestId('main-screen').waitFor();
}

export async function openCart(page: Page): Promise<Locator> {
  await page.getByTestId('menu-item-2').click();
  const cart = page.getByTestId('cart-screen');
  await cart.waitFor();
  return cart;
}

/**
 * From the selected date on, the first tile whose day has a free slot; taps that slot. Late in the
 * day today's slots are all gone, so the road may start tomorrow.
 */
export async function chooseFirstFreeSlot(
  page: Page,
  fromIndex: number,
): Promise<{ index: number; time: string }> {
  for (let index = fromIndex; index < fromIndex + 14; index += 1) {
    const tile = page.getByTestId(`date-tile-${index}`);
    if ((await tile.getAttribute('data-holiday')) === 'true') continue;
    await tile.click();
    await expect(tile).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('slots-loading')).toHaveCount(0);
    const free = page.locator('[data-testid=slot-tile][data-available=true]');
    if ((await free.count()) === 0) continue;
    const time = (await free.first().getAttribute('data-time')) ?? '';
    await free.first().click();
    await expect(free.first()).toHaveAttribute('data-selected', 'true');
    return { index, time };
  }
  throw new Error('No free slot in two weeks');
}

export async function selectedTileIndex(page: Page): Promise<number> {
  const testId = await page
    .locator('[data-testid^=date-tile-][data-selected=true]')
    .first()
    .getAttribute('data-testid');
  return Number((testId ?? '').replace('date-tile-', ''));
}

export async function openBooking(page: Page, bookingId: string): Promise<void> {
  await page.getByTestId('menu-item-3').click();
  await page.getByTestId('my-booking-screen').locator(`[data-booking-id="${bookingId}"]`).click();
  await page.getByTestId('booking-details-screen').waitFor();
  await expect(page.getByTestId('detail-status')).toBeVisible();
}
