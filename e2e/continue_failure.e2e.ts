/*
 * Stops the backend under an open welcome screen, checks the error message and the restored
 * button, then starts it again and continues on the same page without reloading.
 */
import { expect, shot, test } from './support/fixtures.ts';

test('Continue with the backend stopped says so, and works once the backend is back', async ({
  page,
  stack,
}) => {
  test.setTimeout(240_000);
  await page.goto('/');
  await expect(page.getByTestId('welcome-continue')).toHaveText('Continue');
  await stack.stop();
  try {
    await page.getByTestId('welcome-continue').tap();
    await expect(page.getByTestId('snackbar')).toHaveText('Something Went Wrong');
    await expect(page.getByTestId('snackbar')).toHaveAttribute('data-success', 'false');
    // The button is given back: its label instead of the spinner.
    await expect(page.getByTestId('welcome-continue')).toHaveText('Continue');
    await shot(page, 'continue-failed');
  } finally {
    // Runs even when a check fails, so tests sharing the stack get their backend back.
    await stack.start();
  }
  await page.getByTestId('welcome-continue').tap();
  await expect(page.getByTestId('main-screen')).toBeVisible();
});
