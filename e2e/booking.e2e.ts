// The booking road end to end, as a signed-in customer walks it, against the whole stack: cart,
// scheduling, staff, checkout with a coupon, confirmation, the booking list and details,
// rescheduling, cancelling, completion by the salon and rating.
import { execFileSync } from 'node:child_process';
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
} from './support/booking_road.ts';
import { signInCustomer } from './support/customers.ts';
import { backend } from './support/backend_calls.ts';
import { slotBookedFullByOthers } from './support/full_slot.ts';
import { expect, test } from './support/fixtures.ts';

/**
 * The folder above the one holding this test: from `/work/e2e/booking.e2e.ts` it gives `/work/`.
 * The salon's npm command is run from there.
 */
const REPOSITORY_ROOT = fileURLToPath(new URL('..', import.meta.url));
const SHOTS = '/tmp/shots/booking';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Books what is in the cart at the first free slot, with the first staff member, paid after the
 * service; at the customer's address with that name when one is given.
 */
async function bookCartPayingAfter(page: Page, addressName?: string): Promise<string> {
  // Expects a signed-in customer with the filled cart on screen, and ends on the confirmation,
  // whose appointment id it returns.
  await page.getByText('Place Booking').click();
  await page.getByTestId('confirm-booking-screen').waitFor();
  await chooseFirstFreeSlot(page, await selectedTileIndex(page));
  if (addressName !== undefined) {
    await page.getByTestId('service-location-1').click();
    // Pressed without an address on purpose. The slot is already chosen, because a missing time
    // has a message of its own and would hide the one expected here. `last()` picks the newest
    // snackbar when an earlier one is still on screen.
    await page.getByTestId('continue').click();
    await expect(snackbar(page).last()).toHaveText('Please Select Address...!');
    await page.getByTestId('select-address').click();
    await page.getByTestId('manage-addresses').waitFor();
    await page.getByTestId('address-card').filter({ hasText: addressName }).click();
    await expect(page.getByTestId('address-widget')).toContainText(addressName);
    await shot(page, 'address_01_schedule');
  }
  await page.getByTestId('continue').click();
  await page.getByTestId('choose-barber-screen').waitFor();
  await page.getByTestId('item-staff').first().click();
  await page.getByTestId('confirm-barber').click();
  await page.getByTestId('make-payment-screen').waitFor();
  // Checks that the address chosen two screens earlier has reached the checkout, before anything
  // is booked with it.
  if (addressName !== undefined) {
    await expect(page.getByTestId('service-location-pill')).toHaveText('Other Location');
    await expect(page.getByTestId('booking-address')).toContainText(addressName);
    await shot(page, 'address_02_checkout');
  }
  await page.getByTestId('pay-after-service').click();
  await page.getByTestId('appointment-booked-screen').waitFor();
  return (await page.getByTestId('appointment-id').textContent()) ?? '';
}

// Each test walks a long stretch of the road through the real backend.
test.describe.configure({ mode: 'serial', timeout: 180_000 });

// Follows one booking from cart to cancellation. Values read on the way, such as staff name, slot
// and amounts, are kept and compared with later screens, so the steps cannot be reordered or split
// without carrying those values along.
test('books two services with staff and a coupon, then reschedules and cancels the booking', async ({
  page,
  stack,
}) => {
  await signIn(page, stack, 'Nadia Orr');
  await addTwoServicesFromSalon(page);
  const cart = await openCart(page);
  await expect(cart.getByTestId('item-service')).toHaveCount(2);
  await shot(page, 'road_01_cart');

  await page.getByText('Place Booking').click();
  await page.getByTestId('confirm-booking-screen').waitFor();
  // The day the app selected by itself. If it is tile 2, then tiles 0 and 1 have to be holidays
  // and tile 2 must not be; if it is tile 0, there is nothing before it to check.
  const firstDay = await selectedTileIndex(page);
  expect(await page.getByTestId(`date-tile-${firstDay}`).getAttribute('data-holiday')).toBe('false');
  // Holidays before the first selectable day are skipped, never selected.
  for (let index = 0; index < firstDay; index += 1) {
    await expect(page.getByTestId(`date-tile-${index}`)).toHaveAttribute('data-holiday', 'true');
  }
  await page.getByTestId('continue').click();
  await expect(snackbar(page).last()).toHaveText('Please select time');
  // Two days ahead: the salon's cut-off (12 hours) still lets the customer reschedule and cancel.
  const chosen = await chooseFirstFreeSlot(page, firstDay + 2);
  await shot(page, 'road_02_schedule');
  await page.getByTestId('continue').click();

  await page.getByTestId('choose-barber-screen').waitFor();
  await page.getByTestId('confirm-barber').click();
  await expect(snackbar(page).last()).toHaveText('Choose barber first...!');
  // Read before the choice is confirmed, because the checkout and the booking details are both
  // compared with it later.
  const staffName = (await page.getByTestId('item-staff').first().locator('.one-line').textContent()) ?? '';
  await page.getByTestId('item-staff').first().click();
  await expect(page.getByTestId('item-staff').first()).toHaveAttribute('data-selected', 'true');
  await shot(page, 'road_03_staff');
  await page.getByTestId('confirm-barber').click();

  await page.getByTestId('make-payment-screen').waitFor();
  await expect(page.getByTestId('checkout-staff')).toContainText(staffName);
  // The date is arbitrary and just lets the time be formatted: '14:30' becomes '02:30 PM'. The
  // string names no zone, so it is read and written in the same local time and the machine's zone
  // does not shift it.
  await expect(page.getByTestId('checkout-time')).toHaveText(
    new Date(`2000-01-01T${chosen.time}:00`).toLocaleTimeString('en-US', {
      hour: '2-digit',
      minute: '2-digit',
    }),
  );
  await page.getByTestId('coupon-field').fill('FRESH10');
  await page.getByTestId('apply-coupon').click();
  await expect(page.getByTestId('applied-coupon')).toHaveText('FRESH10');
  // Wants a minus, a dollar sign and an amount, as in "-$12" or "-$12.5". A plain "$12" or an
  // empty field does not match.
  await expect(page.getByTestId('checkout-discount')).toHaveText(/^-\$\d+(\.\d+)?$/);
  // The three amounts are read after the coupon has taken effect, since reading earlier could
  // catch the price without the discount. They stay as displayed text, because the booking list
  // and the details have to show exactly the same.
  const payable = (await page.getByTestId('checkout-payable').textContent()) ?? '';
  const subtotal = (await page.getByTestId('checkout-subtotal').textContent()) ?? '';
  const discount = (await page.getByTestId('checkout-discount').textContent()) ?? '';
  await shot(page, 'road_04_checkout');

  // A checkout window closed without paying leaves the checkout as it was.
  const opened = page.waitForEvent('popup');
  // The wait for the popup was started before this tap and is awaited after it. Started
  // afterwards, it could miss a window that opens immediately.
  await page.getByTestId('pay-now').click();
  const checkoutWindow = await opened;
  // Closing waits until the window offers its Pay button, so that a loaded checkout is abandoned
  // and not a page still on its way.
  await checkoutWindow.getByRole('button', { name: 'Pay', exact: true }).waitFor();
  await checkoutWindow.close();
  await expect(snackbar(page).last()).toHaveText('Payment Failed..!');
  await expect(page.getByTestId('make-payment-screen')).toBeVisible();
  await expect(page.getByTestId('checkout-payable')).toHaveText(payable);
  await shot(page, 'road_05_pay_now_refused');

  await page.getByTestId('pay-after-service').click();
  await page.getByTestId('appointment-booked-screen').waitFor();
  const bookingId = (await page.getByTestId('appointment-id').textContent()) ?? '';
  expect(bookingId).toMatch(/^[A-Z0-9]{6,}$/);
  await shot(page, 'road_06_booked');
  // Leaving the confirmation other than through "My Bookings" would keep the cart; the bar empties it.
  expect(await page.evaluate(() => window.localStorage.getItem('nuvela.cart'))).not.toBe('[]');
  await page.getByTestId('my-bookings').click();
  await page.getByTestId('main-screen').waitFor();
  // Polled, because the main screen can be visible before the emptied cart has been written to
  // storage. The cart screen is then checked as well, to cover what the customer sees.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('nuvela.cart'))).toBe('[]');
  await openCart(page);
  await expect(page.getByTestId('cart-screen').getByTestId('item-service')).toHaveCount(0);

  await page.getByTestId('menu-item-3').click();
  // Found by its id, so the checks hit this booking wherever it stands in the list.
  const card = page.getByTestId('my-booking-screen').locator(`[data-booking-id="${bookingId}"]`);
  await expect(card).toContainText(`#${bookingId}`);
  await expect(card.getByTestId('booking-status')).toHaveText('Booking Pending');
  await expect(card).toContainText(`${payable} | Pay After Service`);
  await shot(page, 'road_07_my_bookings');

  // The details show the order summary as the backend stored it: the same amounts.
  await openBooking(page, bookingId);
  await expect(page.getByTestId('detail-payable')).toHaveText(payable);
  await expect(page.getByTestId('detail-subtotal')).toHaveText(subtotal);
  await expect(page.getByTestId('detail-discount')).toHaveText(discount);
  await expect(page.getByTestId('detail-staff')).toContainText(staffName);
  const oldDate = (await page.getByTestId('detail-date').textContent()) ?? '';
  await shot(page, 'road_08_details');

  await page.getByTestId('reschedule').click();
  await page.getByTestId('reschedule-sheet').waitFor();
  // The sheet has to open with the booking's present time selected, so the customer starts from
  // what is booked.
  await expect(page.locator('[data-testid=slot-tile][data-selected=true]')).toHaveAttribute(
    'data-time',
    chosen.time,
  );
  // The search starts one tile after the booked day, for instance at tile 4 for a booking on tile
  // 3. A different date is therefore certain to be expected, which the comparison with `oldDate`
  // relies on.
  const moved = await chooseFirstFreeSlot(page, chosen.index + 1);
  await shot(page, 'road_09_reschedule');
  await page.getByTestId('reschedule-submit').click();
  await expect(page.getByTestId('reschedule-sheet')).toHaveCount(0);
  await expect(page.getByTestId('detail-date')).not.toHaveText(oldDate);
  await expect(page.getByTestId('detail-time')).toHaveText(
    new Date(`2000-01-01T${moved.time}:00`).toLocaleTimeString('en-US', {
      hour: '2-digit',
      minute: '2-digit',
    }),
  );

  await page.getByTestId('cancel-booking').click();
  // In this sheet the button named "Cancel" confirms the cancellation; it does not dismiss the
  // sheet.
  await page.getByTestId('confirmation-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('detail-status')).toHaveText('Cancelled By You');
  // The cancelled status is awaited first. The buttons have to be gone as a result of it, since a
  // cancelled booking can be neither moved nor cancelled again.
  await expect(page.getByTestId('reschedule')).toHaveCount(0);
  await expect(page.getByTestId('cancel-booking')).toHaveCount(0);
  // Paid after the service: no refund badge.
  await expect(page.getByTestId('refund-badge')).toHaveCount(0);
  await shot(page, 'road_10_cancelled');
});

test("a booking at the customer's address, completed by the salon, can be rated once", async ({
  page,
  stack,
}) => {
  const customer = await signIn(page, stack, 'Iver Lund');
  // Runs inside the browser, where the app keeps its user, and returns the id as a string because
  // it is sent as a form field.
  const userId = await page.evaluate(() => {
    const stored = window.localStorage.getItem('nuvela.user');
    return String((JSON.parse(stored ?? '{}') as { data?: { id?: number } }).data?.id ?? '');
  });
  const token = await signInCustomer(stack.emulatorUrl, {
    email: customer.email,
    password: customer.password,
  });
  const added = await backend(stack, token, 'addUserAddress', {
    user_id: userId,
    name: 'Iver at home',
    mobile: '+41 44 555 01 23',
    address: '12 Canal Street',
    locality: 'Canal Quarter',
    city: 'Riverton',
    pin: '8001',
    country: 'Switzerland',
    state: 'Zurich',
    type: '0',
    latitude: '47.3769',
    longitude: '8.5417',
  });
  expect(added.status, added.message).toBe(true);
  await addTwoServicesFromSalon(page);
  await openCart(page);
  // Passing the name sends the booking to the address created above and runs the helper's extra
  // checks for a missing address and for the checkout.
  const bookingId = await bookCartPayingAfter(page, 'Iver at home');
  await page.getByTestId('my-bookings').click();
  await page.getByTestId('main-screen').waitFor();

  // Completes the booking from the salon's side, through its command line. `DATA_DIR` points the
  // command at the data of the running test stack. The call blocks until the command ends and
  // throws when it exits with an error, so a failed completion stops the test here.
  const said = execFileSync('npm', ['run', '--silent', 'salon', '--', 'complete', bookingId], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, DATA_DIR: stack.dataDir },
    encoding: 'utf8',
  });
  expect(said).toContain(bookingId);

  // Opened after the completion, so that the details are loaded with the new status.
  await openBooking(page, bookingId);
  await expect(page.getByTestId('detail-status')).toHaveText('Completed');
  await expect(page.getByTestId('booking-address')).toContainText('Iver at home');
  await expect(page.getByTestId('booking-address')).toContainText(
    '12 Canal Street, Canal Quarter, Riverton, 8001',
  );
  await page.getByTestId('rate-now').click();
  await page.getByTestId('add-rating-sheet').waitFor();
  // Submitted three times: without stars, with stars but no text, and complete. The first two have
  // to be stopped with their own message and leave the sheet open, and the stars are asked for
  // before the text.
  await page.getByTestId('rating-continue').click();
  await expect(snackbar(page).last()).toHaveText('Please select at least 1 star.');
  await page.getByTestId('star-4').click();
  await page.getByTestId('rating-continue').click();
  await expect(snackbar(page).last()).toHaveText('Please write review..!');
  const comment = 'Sharp fade, on time, and a friendly chat.';
  await page.getByTestId('rating-comment').fill(comment);
  // The counter shows the length of the text against the limit, here "41/200".
  await expect(page.getByTestId('rating-counter')).toHaveText(`${comment.length}/200`);
  await shot(page, 'rate_01_sheet');
  await page.getByTestId('rating-continue').click();
  await expect(page.getByTestId('add-rating-sheet')).toHaveCount(0);
  await expect(page.getByTestId('your-review')).toBeVisible();
  await expect(page.getByTestId('review-comment')).toHaveText(comment);
  // The fourth star gives "4 / 5", so the number in the star's test id is the rating itself. The
  // invitation has to be gone too, which leaves no way to rate a second time from here.
  await expect(page.getByTestId('your-review').getByRole('img')).toHaveAttribute('aria-label', '4 / 5');
  await expect(page.getByTestId('rating-invitation')).toHaveCount(0);
  await shot(page, 'rate_02_review');
});

test('a slot booked full by other customers shows "Not Available"', async ({ page, stack }) => {
  // Filled before this customer signs in, so the slot is already full when the scheduling screen
  // asks for the day's times.
  const { day, time } = await slotBookedFullByOthers(stack);

  await signIn(page, stack, 'Wren Haley');
  await addTwoServicesFromSalon(page);
  await openCart(page);
  await page.getByText('Place Booking').click();
  await page.getByTestId('confirm-booking-screen').waitFor();
  // Found by date and not by position, because the helper answers with a calendar day and the
  // tile's index depends on where the row of days begins.
  const tile = page.locator(`[data-testid^=date-tile-][data-date="${day}"]`);
  await tile.click();
  await expect(tile).toHaveAttribute('data-selected', 'true');
  const full = page.locator(`[data-testid=slot-tile][data-time="${time}"]`);
  await expect(full).toHaveAttribute('data-available', 'false');
  await expect(full).toContainText('Not Available');
  // `force` skips Playwright's wait for the element to be clickable, which could otherwise run
  // into the timeout on a disabled tile. The tap is delivered anyway, and the slot has to stay
  // unselected.
  await full.click({ force: true });
  await expect(full).toHaveAttribute('data-selected', 'false');
  await shot(page, 'full_slot');
});
