/*
 * Makes a fresh account on the emulator, walks the app's e-mail sign-in by touch, and returns the
 * account with the user id read from the page's local storage. The taps need a browser context
 * with touch enabled.
 */
import type { Page } from '@playwright/test';
import { createCustomer, type Customer } from './customers.ts';
import { expect } from './fixtures.ts';
import type { Stack } from './stack.ts';

export interface SignedIn extends Customer {
  readonly userId: number;
}

/** A new e-mail customer, signed in through the app's own e-mail sign-in, on the main screen. */
export async function signIn(page: Page, stack: Stack, fullname = 'Test Customer'): Promise<SignedIn> {
  const customer = await createCustomer(stack.emulatorUrl, fullname);
  await page.goto('/');
  await page.getByTestId('welcome-continue').tap();
  await page.getByTestId('menu-item-4').tap();
  await page.getByTestId('sign-in-email').tap();
  const form = page.getByTestId('email-login-screen');
  await form.locator('input').nth(0).fill(customer.email);
  await form.locator('input').nth(1).fill(customer.password);
  await page.getByTestId('email-login-continue').tap();
  // The storage read below runs once, without retrying, so this wait must come first.
  await expect(page.locator('.screen-layer[data-top="true"]')).toHaveAttribute('data-route', 'MainScreen');
  const stored = await page.evaluate(() => window.localStorage.getItem('nuvela.user'));
  // A missing entry parses as an empty object, so it reaches the error below instead of failing on
  // null.
  const userId = (JSON.parse(stored ?? '{}') as { data?: { id?: number } }).data?.id;
  if (userId === undefined) throw new Error(`the app stored no user: ${stored}`);
  return { ...customer, userId };
}
