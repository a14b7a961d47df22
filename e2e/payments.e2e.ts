// Paying online through each gateway the salon may configure, in its sandbox's hosted checkout,
// against the whole stack; and what a failed or cancelled payment leaves behind.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import {
  addTwoServicesFromSalon,
  chooseFirstFreeSlot,
  openBooking,
  openCart,
  selectedTileIndex,
  signIn,
  snackbar,
  salonCommand,
} from './support/booking_road.ts';
import { expect, test } from './support/fixtures.ts';

const SHOTS = '/tmp/shots/payments';
// The built app the stack serves.
const APP_DIST = fileURLToPath(new URL('../app/dist', import.meta.url));

// The sandboxes' development secrets and the secret settings the demo salon stores.
const SECRETS = [
  'sk_test_nuvela_sandbox',
  'whsec_nuvela_sandbox',
  'rzp_secret_nuvela_sandbox',
  'rzp_webhook_nuvela_sandbox',
  'sk_test_nuvela',
  'nuvela-sandbox-secret',
  'FLWSECK_TEST-nuvela',
  'FLWENC_TEST-nuvela',
  'flw_hash_nuvela_sandbox',
  'nuvela0test@ssl',
];

/**
 * `code` is the number handed to the salon's `gateway` command; `name` is the text looked for in
 * the hosted page, and it also goes into customer names and screenshot names.
 */
interface Gateway {
  readonly code: number;
  readonly name: string;
}

const STRIPE: Gateway = { code: 1, name: 'Stripe' };
const RAZORPAY: Gateway = { code: 3, name: 'Razorpay' };
const PAYSTACK: Gateway = { code: 4, name: 'Paystack' };
const PAYPAL: Gateway = { code: 5, name: 'PayPal' };
/**
 * Each entry becomes a test of its own in the loop below. The four named constants exist because
 * other tests pick those gateways one by one.
 */
const GATEWAYS: readonly Gateway[] = [
  STRIPE,
  RAZORPAY,
  PAYSTACK,
  PAYPAL,
  { code: 6, name: 'Flutterwave' },
  { code: 7, name: 'SSLCommerz' },
];

/** From the cart to the checkout, at the first free slot with the first staff member; answers the payable amount. */
async function checkoutFromCart(page: Page): Promise<string> {
  // The cart must be showing and hold something to book. Each later step first waits for its
  // screen, because the tap before it only starts the change of screen.
  await page.getByText('Place Booking').click();
  await page.getByTestId('confirm-booking-screen').waitFor();
  await chooseFirstFreeSlot(page, await selectedTileIndex(page));
  await page.getByTestId('continue').click();
  await page.getByTestId('choose-barber-screen').waitFor();
  await page.getByTestId('item-staff').first().click();
  await page.getByTestId('confirm-barber').click();
  await page.getByTestId('make-payment-screen').waitFor();
  // The amount is returned as the displayed text, not as a number, so that callers can look for
  // exactly the same text later on the booking card or the checkout.
  return (await page.getByTestId('checkout-payable').textContent()) ?? '';
}

/**
 * For an empty cart. When services are already in it, call `checkoutFromCart` directly, or two
 * more are added.
 */
async function toCheckout(page: Page): Promise<string> {
  await addTwoServicesFromSalon(page);
  await openCart(page);
  return checkoutFromCart(page);
}

/** Taps "Pay Now" and answers the checkout window it opens, once the provider's page is in it. */
async function openHostedCheckout(page: Page): Promise<Page> {
  // The wait is set up before the click; a window that opened at once would otherwise be missed
  // and the wait would time out.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('pay-now').click();
  const checkout = await opened;
  // The popup event tells only that a window exists, not that its page has loaded. The "Pay"
  // button shows that the provider's page is there and can be used.
  await checkout.getByRole('button', { name: 'Pay', exact: true }).waitFor();
  return checkout;
}

/** Everything the app keeps in the browser's three stores, as one text. */
function browserStorage(page: Page): Promise<string> {
  // This function runs inside the page, so it can't use variables or helpers from the test code,
  // and its result has to be serialisable: hence one string.
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const store of [window.localStorage, window.sessionStorage]) {
      for (let index = 0; index < store.length; index += 1) {
        const key = store.key(index) ?? '';
        // The key is kept as well as the value, so text hidden in a key's name is searched too.
        texts.push(key, store.getItem(key) ?? '');
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so no
        // upgrade runs and the app's data stays as it was.
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        // IndexedDB answers through events; the promise turns them into something to await, and a
        // failed read rejects instead of leaving the store out of the search unnoticed.
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(String(request.error)));
        });
        texts.push(name, JSON.stringify(values));
      }
      // An open connection would block a later version upgrade or deletion of the same database.
      db.close();
    }
    return texts.join('\n');
  });
}

// The tests change the salon's gateway on a stack they share, so they must run one after another;
// in serial mode a failure skips the tests after it. The timeout replaces the configured 60
// seconds, as one test walks through booking, payment and the bookings list.
test.describe.configure({ mode: 'serial', timeout: 180_000 });

for (const gateway of GATEWAYS) {
  test(`pays through ${gateway.name} and finds the booking prepaid`, async ({ page, stack }) => {
    // Set before the page loads anything, so the app already starts with this gateway.
    salonCommand(stack, 'gateway', String(gateway.code));
    const answers: Promise<string>[] = [];
    page.on('response', (response) => {
      // The push stream stays open for as long as the app runs: its body never ends.
      if (response.headers()['content-type']?.startsWith('text/event-stream') === true) return;
      // The body is requested as soon as the response arrives, since the browser may drop it after
      // a navigation. Responses without a readable body, such as redirects, count as empty text
      // instead of failing the test. The listener hears this page only, not the provider's window.
      answers.push(response.text().catch(() => ''));
    });
    await signIn(page, stack, `${gateway.name} Payer`);
    const payable = await toCheckout(page);

    const checkout = await openHostedCheckout(page);
    await expect(checkout.locator('body')).toContainText(gateway.name);
    await checkout.screenshot({ path: `${SHOTS}/${gateway.code}_01_hosted_${gateway.name}.png` });
    // Registered before the click because the checkout window closes by itself once the payment is
    // through.
    const closed = checkout.waitForEvent('close');
    await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
    await closed;

    await page.getByTestId('appointment-booked-screen').waitFor();
    const bookingId = (await page.getByTestId('appointment-id').textContent()) ?? '';
    // Besides the format, this rules out an empty id, which `toContain` below would find in any
    // text.
    expect(bookingId).toMatch(/^[A-Z0-9]{6,}$/);
    await page.screenshot({ path: `${SHOTS}/${gateway.code}_02_booked.png` });
    await page.getByTestId('my-bookings').click();
    await page.getByTestId('main-screen').waitFor();
    await page.getByTestId('menu-item-3').click();
    const card = page.getByTestId('my-booking-screen').locator(`[data-booking-id="${bookingId}"]`);
    // The card must show the amount the checkout asked for, character for character, followed by
    // the prepaid mark.
    await expect(card).toContainText(`${payable} | Pre-Paid`);
    await openBooking(page, bookingId);
    await expect(page.getByTestId('booking-details-screen')).toContainText('Pre-Paid');
    await page.screenshot({ path: `${SHOTS}/${gateway.code}_03_details.png` });

    const seen = [...(await Promise.all(answers)), await browserStorage(page)].join('\n');
    // Shows that the collected text really holds the app's traffic or storage; without it, an
    // empty collection would pass the search for secrets.
    expect(seen).toContain(bookingId);
    for (const secret of SECRETS) expect(seen, secret).not.toContain(secret);
  });
}

test('taps on "Pay Now" while its checkout is open start no second payment, and it books once', async ({
  page,
  stack,
}) => {
  salonCommand(stack, 'gateway', String(STRIPE.code));
  await signIn(page, stack, 'Double Tap Payer');
  await toCheckout(page);
  // Both lists are filled by listeners set before the first tap. `waitForEvent` below resolves
  // with the first window alone, so a second one would show up only here.
  const popups: Page[] = [];
  page.on('popup', (popup) => popups.push(popup));
  const started: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/createPayment')) started.push(request.url());
  });
  const opened = page.waitForEvent('popup');
  await page.getByTestId('pay-now').dblclick();
  const checkout = await opened;
  await checkout.getByRole('button', { name: 'Pay', exact: true }).waitFor();
  // Back in the app with the checkout still open, the customer taps once more.
  await page.getByTestId('pay-now').click();
  // Something that must not happen gives no event to wait for, so a second window or request gets
  // half a second to appear.
  await page.waitForTimeout(500);
  // Windows and payment requests are compared together: a second window without a second request,
  // for example, would read [2, 1].
  expect([popups.length, started.length]).toEqual([1, 1]);
  await expect(snackbar(page)).toHaveCount(0);
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByTestId('appointment-booked-screen').waitFor();
  await page.getByTestId('my-bookings').click();
  await page.getByTestId('main-screen').waitFor();
  await page.getByTestId('menu-item-3').click();
  await page.getByTestId('my-booking-screen').waitFor();
  // The customer is new to this test, so one card means the three taps led to one booking.
  await expect(page.locator('[data-booking-id]')).toHaveCount(1);
});

interface Unpaid {
  readonly gateway: Gateway;
  /**
   * The first two are button labels in the hosted checkout; the third is no label but tells the
   * test to close the window itself.
   */
  readonly button: 'Fail' | 'Cancel' | 'close the window';
  readonly text: string;
}

const UNPAID: readonly Unpaid[] = [
  { gateway: STRIPE, button: 'Fail', text: 'Payment Failed..!' },
  { gateway: STRIPE, button: 'Cancel', text: 'Payment Failed..!' },
  { gateway: PAYSTACK, button: 'Cancel', text: 'Payment Cancelled' },
  { gateway: PAYPAL, button: 'close the window', text: 'Payment Cancelled' },
  { gateway: RAZORPAY, button: 'Fail', text: 'declined' },
];

test('each payment left unpaid shows its text, keeps the checkout and books nothing', async ({
  page,
  stack,
}) => {
  await signIn(page, stack, 'Unpaid Payer');
  // The rounds share one customer and one cart, so a booking made by mistake in any round is still
  // there for the final count.
  for (const [index, unpaid] of UNPAID.entries()) {
    salonCommand(stack, 'gateway', String(unpaid.gateway.code));
    // The app reads the gateway from the settings it fetches when it starts.
    await page.goto('/');
    await page.getByTestId('welcome-continue').click();
    await page.getByTestId('main-screen').waitFor();
    await openCart(page);
    const inCart = await page.getByTestId('cart-screen').getByTestId('item-service').count();
    // The first round finds an empty cart and fills it. When a later round still finds services
    // there, it books those and adds no second pair.
    const payable = inCart === 0 ? await toCheckout(page) : await checkoutFromCart(page);
    const checkout = await openHostedCheckout(page);
    if (unpaid.button === 'close the window') await checkout.close();
    else await checkout.getByRole('button', { name: unpaid.button, exact: true }).click();
    await expect(snackbar(page).last()).toContainText(unpaid.text);
    await expect(page.getByTestId('make-payment-screen')).toBeVisible();
    await expect(page.getByTestId('checkout-payable')).toHaveText(payable);
    await page.screenshot({ path: `${SHOTS}/unpaid_${index}_${unpaid.gateway.name}_${unpaid.button}.png` });
  }
  await page.goto('/');
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('main-screen').waitFor();
  await page.getByTestId('menu-item-3').click();
  // Without this wait the count of 0 would already hold before the bookings screen had opened.
  await page.getByTestId('my-booking-screen').waitFor();
  await expect(page.locator('[data-booking-id]')).toHaveCount(0);
});

test('the built app holds no payment secret', async ({ stack }) => {
  // The stack builds the app before it answers; its page names the built script.
  const served = await (await fetch(stack.baseUrl)).text();
  // If the page names no script, the fallback matches no file name, and the next check fails with
  // a readable message.
  const script = /assets\/[\w-]+\.js/.exec(served)?.[0] ?? 'no script';
  const files = readdirSync(APP_DIST, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  );
  // Ties the folder on disk to the page being served: an empty or outdated folder would otherwise
  // pass the search below.
  expect(files.map((entry) => entry.name)).toContain(path.basename(script));
  for (const entry of files) {
    // In latin1 every byte becomes one character, so images and fonts can be read as text too, and
    // a plain ASCII secret still matches.
    const text = readFileSync(path.join(entry.parentPath, entry.name), 'latin1');
    for (const secret of SECRETS) expect(text, `${entry.name}: ${secret}`).not.toContain(secret);
  }
});
