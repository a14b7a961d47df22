// The salon's console at /salon/: a staff member works on a booking that a customer made in another
// browser, and the customer sees each step; the console's first screen stays small.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import {
  addTwoServicesFromSalon,
  chooseFirstFreeSlot,
  openBooking,
  openCart,
  selectedTileIndex,
  signIn,
} from './support/booking_road.ts';
import { createCustomer, signInCustomer, type Customer } from './support/customers.ts';
import { expect, test } from './support/fixtures.ts';
import { createStaff } from './support/staff.ts';
import type { Stack } from './support/stack.ts';

const API_KEY = '123';
const SHOTS = '/tmp/shots/salon';
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };
/**
 * 120 × 1024 is 122,880 bytes, compared with the sum of the separately gzipped scripts. Exactly
 * that many still passes.
 */
const MAX_FIRST_SCREEN_GZIP = 120 * 1024;

/** A new browser of its own (no shared storage with the customer's), phone or tablet sized. */
async function consoleBrowser(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  // The caller gets just the page and has to close the context itself through
  // page.context().close().
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
  });
  return context.newPage();
}

/**
 * Submits the form and returns without waiting for the outcome, so the same helper serves accounts
 * that are let in and accounts that are refused. Callers wait for the element they expect next.
 */
async function signInToConsole(page: Page, account: Pick<Customer, 'email' | 'password'>): Promise<void> {
  await page.goto('/salon/');
  const form = page.getByTestId('console-sign-in');
  await form.getByLabel('E-mail address').fill(account.email);
  await form.getByLabel('Password').fill(account.password);
  await page.getByTestId('console-sign-in-submit').click();
}

/** Books the cart at the first free slot with the first staff member, paid after the service. */
async function bookCart(page: Page): Promise<string> {
  // Expects the cart to be open on the page. From here each step waits for the screen or control
  // that the next one uses.
  await page.getByText('Place Booking').click();
  await page.getByTestId('confirm-booking-screen').waitFor();
  // The tile selected at this moment is read first and handed to the slot search as its starting
  // point.
  await chooseFirstFreeSlot(page, await selectedTileIndex(page));
  await page.getByTestId('continue').click();
  await page.getByTestId('item-staff').first().click();
  await page.getByTestId('confirm-barber').click();
  await page.getByTestId('pay-after-service').click();
  await page.getByTestId('appointment-booked-screen').waitFor();
  // A missing text turns into an empty string, which the caller's check for a non-blank character
  // rejects.
  return (await page.getByTestId('appointment-id').textContent()) ?? '';
}

/** The code the customer reads out at the visit, from the customer's own booking details. */
async function completionCode(stack: Stack, customer: Customer, userId: string, bookingId: string) {
  // This signs in separately from the customer's page, so the code comes straight from the backend
  // and can be compared with what the app displays.
  const token = await signInCustomer(stack.emulatorUrl, customer);
  const answer = await fetch(`${stack.baseUrl}api/user/fetchBookingDetails`, {
    method: 'POST',
    headers: { apikey: API_KEY, Authorization: `Bearer ${token}` },
    body: new URLSearchParams({ user_id: userId, booking_id: bookingId }),
  });
  const json = (await answer.json()) as { data?: { completion_otp?: number } };
  // A numeric 4821 becomes '4821'. A booking without a code gives an empty string, which the
  // four-digit check in the test refuses.
  return String(json.data?.completion_otp ?? '');
}

interface Loaded {
  readonly urls: readonly string[];
  readonly gzip: number;
}

/**
 * Downloads each address again from Node and compresses it by itself, then adds the sizes up.
 * fetch has already undone any transfer encoding, so nothing is gzipped twice. No addresses give
 * 0.
 */
async function gzipSizeOf(urls: Iterable<string>): Promise<number> {
  let gzip = 0;
  for (const url of urls)
    gzip += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer()), { level: 9 }).byteLength;
  return gzip;
}

/** Every script a page loads while `open` runs (and `before` loaded), gzipped as the backend would send it. */
async function scriptsWhile(
  page: Page,
  open: () => Promise<void>,
  before: readonly string[] = [],
): Promise<Loaded> {
  // The set counts a script once however often it is requested, and copying `before` leaves the
  // caller's list untouched.
  const urls = new Set(before);
  const listener = (request: { resourceType(): string; url(): string }) => {
    if (request.resourceType() === 'script') urls.add(request.url());
  };
  // Listening has to start before `open` runs, or the first requests would be missed.
  page.on('request', listener);
  await open();
  // Scripts requested late, after `open` has found its element, still count: the wait lasts until
  // the network has been quiet for a while.
  await page.waitForLoadState('networkidle');
  // Without this, a later measurement on the same page would go on adding to this set.
  page.off('request', listener);
  return { urls: [...urls], gzip: await gzipSizeOf(urls) };
}

// Serial mode runs the tests in order in one worker and skips the remaining ones after a failure.
test.describe.configure({ mode: 'serial', timeout: 180_000 });

test("staff confirm a customer's booking and complete it with the customer's code; the customer sees each step and rates it", async ({
  page,
  stack,
  browser,
}) => {
  const customer = await signIn(page, stack, 'Mira Castell');
  // The backend identifies the customer by this number as well as by the token, and the app keeps
  // it in its stored user. If nothing is stored the result is an empty string.
  const userId = await page.evaluate(() => {
    const stored = window.localStorage.getItem('nuvela.user');
    return String((JSON.parse(stored ?? '{}') as { data?: { id?: number } }).data?.id ?? '');
  });
  await addTwoServicesFromSalon(page);
  await openCart(page);
  const bookingId = await bookCart(page);
  expect(bookingId).toMatch(/\S/);
  await page.getByTestId('my-bookings').click();
  await page.getByTestId('main-screen').waitFor();

  const staff = await createStaff(stack, 'Front Desk');
  const desk = await consoleBrowser(browser, PHONE);
  await signInToConsole(desk, staff);
  await expect(desk.getByTestId('console-staff-email')).toHaveText(staff.email);
  await desk.getByTestId('day-search').fill(bookingId);
  await desk.getByTestId('day-search').press('Enter');
  // The card is found by booking id and looked up anew at each use, so this one locator keeps
  // working after status changes, tab switches and repeated searches.
  const card = desk.locator(`[data-testid=console-booking][data-booking-id="${bookingId}"]`);
  await expect(card.getByTestId('console-booking-status')).toHaveText('Pending');
  await expect(card).toContainText('Mira Castell');
  await desk.screenshot({ path: `${SHOTS}/phone_01_day.png`, fullPage: true });

  await card.getByTestId('console-confirm').click();
  await expect(card.getByTestId('console-booking-status')).toHaveText('Confirmed');
  await openBooking(page, bookingId);
  await expect(page.getByTestId('detail-status')).toHaveText('Booking Confirmed');
  // The customer reads the code off the confirmed booking.
  await expect(page.getByTestId('completion-code')).toContainText('Completion Code');
  // Kept for later, when it is compared with the code that the backend returns.
  const shownCode = (await page.getByTestId('completion-code-digits').textContent()) ?? '';
  await page.screenshot({ path: `${SHOTS}/customer_01_completion_code.png` });
  // The confirmed booking holds a place in the week.
  await desk.getByTestId('console-tab-week').click();
  await expect(desk.getByTestId('week-day')).toHaveCount(7);
  await desk.screenshot({ path: `${SHOTS}/phone_03_week.png`, fullPage: true });
  await desk.getByTestId('console-tab-day').click();
  // The search is entered again after the week tab, so that the card is on the list before the
  // next steps use it.
  await desk.getByTestId('day-search').fill(bookingId);
  await desk.getByTestId('day-search').press('Enter');
  await expect(card.getByTestId('console-booking-status')).toHaveText('Confirmed');

  // A wrong code is refused and leaves the booking as it was.
  const code = await completionCode(stack, customer, userId, bookingId);
  expect(code).toMatch(/^\d{4}$/);
  expect(shownCode).toBe(code);
  // The wrong code must have four digits and differ from the real one: 4821 is tried with 1000,
  // while a real 1000 is tried with 1001.
  const wrong = code === '1000' ? '1001' : '1000';
  await card.getByTestId('console-complete').click();
  await card.getByTestId('console-completion-code').fill(wrong);
  await card.getByTestId('console-complete-submit').click();
  // The expected count assumes that this is the first wrong try on the booking; another wrong
  // entry before this line would not fit the text.
  await expect(card.getByTestId('console-booking-outcome')).toHaveText('Wrong code: 4 tries left');
  await expect(card.getByTestId('console-booking-status')).toHaveText('Confirmed');
  await desk.screenshot({ path: `${SHOTS}/phone_02_wrong_code.png`, fullPage: true });

  // The code field is still open after the refusal, so it is overwritten without pressing the
  // complete button again.
  await card.getByTestId('console-completion-code').fill(code);
  await card.getByTestId('console-complete-submit').click();
  await expect(card.getByTestId('console-booking-status')).toHaveText('Completed');
  await expect(card.getByTestId('console-booking-outcome')).toContainText('completed');

  // The customer's page still has the details open from when the booking was confirmed. Leaving
  // and opening them again tests what a new visit to the booking shows.
  await page.goBack();
  await openBooking(page, bookingId);
  await expect(page.getByTestId('detail-status')).toHaveText('Completed');
  // A completed booking no longer displays a code, as there is nothing left to confirm with it.
  await expect(page.getByTestId('completion-code')).toHaveCount(0);
  await page.getByTestId('rate-now').click();
  await page.getByTestId('add-rating-sheet').waitFor();
  await page.getByTestId('star-5').click();
  await page.getByTestId('rating-comment').fill('Booked, confirmed and done on time.');
  await page.getByTestId('rating-continue').click();
  await expect(page.getByTestId('your-review')).toBeVisible();

  await desk.getByTestId('console-tab-notice').click();
  await desk.getByTestId('notice-title').fill('Holiday hours');
  await desk.getByTestId('notice-text').fill('We close early on Friday.');
  await desk.getByTestId('notice-submit').click();
  await expect(desk.getByTestId('notice-outcome')).toContainText('Holiday hours');
  await desk.screenshot({ path: `${SHOTS}/phone_04_notice.png` });

  const tablet = await consoleBrowser(browser, TABLET);
  await signInToConsole(tablet, staff);
  await tablet.getByTestId('day-search').fill('Mira');
  await tablet.getByTestId('day-search').press('Enter');
  // The day may or may not list a booking for this name, so either answer ends the wait. `first()`
  // is needed because several bookings could match.
  await tablet.getByTestId('day-empty').or(tablet.getByTestId('console-booking').first()).waitFor();
  await tablet.getByTestId('day-search').fill(bookingId);
  await tablet.getByTestId('day-search').press('Enter');
  // This locator is not tied to a card, so it works only if the search by id has narrowed the list
  // to one booking.
  await expect(tablet.getByTestId('console-booking-status')).toHaveText('Completed');
  await tablet.screenshot({ path: `${SHOTS}/tablet_01_day.png`, fullPage: true });
  await tablet.getByTestId('console-tab-week').click();
  await expect(tablet.getByTestId('week-day')).toHaveCount(7);
  await tablet.screenshot({ path: `${SHOTS}/tablet_02_week.png`, fullPage: true });
  await desk.context().close();
  await tablet.context().close();
});

test("a customer's account is turned away from the console", async ({ stack, browser }) => {
  const customer = await createCustomer(stack.emulatorUrl, 'Curious Customer');
  const desk = await consoleBrowser(browser, PHONE);
  await signInToConsole(desk, customer);
  await expect(desk.getByTestId('console-sign-in-error')).toHaveText(
    'This account has no access to the salon console',
  );
  // Checked after the error has appeared, when the sign-in has been decided; earlier, a count of 0
  // would prove nothing.
  await expect(desk.getByTestId('salon-console')).toHaveCount(0);
  await desk.screenshot({ path: `${SHOTS}/phone_00_refused.png` });
  await desk.context().close();
});

test("the console's first screen loads at most 120 KB of gzipped JavaScript and none of the app's screens", async ({
  stack,
  browser,
}) => {
  const staff = await createStaff(stack, 'Measured Desk');
  const fresh = await consoleBrowser(browser, PHONE);
  const signInScreen = await scriptsWhile(fresh, async () => {
    await fresh.goto('/salon/');
    await fresh.getByTestId('console-sign-in').waitFor();
  });
  // Signed in, the day's list is the first screen of every later visit.
  // Counted with what the sign-in screen loaded: the reload may take scripts from the cache unseen.
  const dayScreen = await scriptsWhile(
    fresh,
    async () => {
      // The sign-in opens /salon/ again and the reload follows once the day is up, so the
      // measurement spans both loads. With a and b from the sign-in screen and b and c from here,
      // a, b and c are counted.
      await signInToConsole(fresh, staff);
      await fresh.getByTestId('day-panel').waitFor();
      await fresh.reload();
      await fresh.getByTestId('day-panel').waitFor();
    },
    signInScreen.urls,
  );
  for (const loaded of [signInScreen, dayScreen]) {
    // Printed before the assertions, so the figures are in the log even if the limit is exceeded.
    console.log(
      `console first screen: ${loaded.urls.length} scripts, ${(loaded.gzip / 1024).toFixed(1)} KB gzip`,
    );
    expect(loaded.gzip).toBeLessThanOrEqual(MAX_FIRST_SCREEN_GZIP);
    // Matches script names such as home_screen-x1.js or cart_bloc-x1.js. Comparing the filtered
    // list with an empty one makes a failure name the offending scripts.
    expect(loaded.urls.filter((url) => /_screen-|_bloc-/.test(url))).toEqual([]);
  }
  // Nothing the customer app's page loads at start is among them.
  const app = await consoleBrowser(browser, PHONE);
  const appScripts = await scriptsWhile(app, async () => {
    await app.goto('/');
    await app.getByTestId('welcome-continue').waitFor();
  });
  const appEntry = appScripts.urls.filter((url) => /\/assets\/index-[^/]+\.js$/.test(url));
  // Exactly one entry script has to be found first. With none, appEntry[0] would be undefined and
  // the check below would pass without testing anything.
  expect(appEntry).toHaveLength(1);
  expect(dayScreen.urls).not.toContain(appEntry[0]);
  await fresh.context().close();
  await app.context().close();
});
