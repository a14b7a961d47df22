// Beyond the booking road: the visit in the customer's calendar, the salon's cancellation policy,
// booking the same again, and the waitlist of a full slot, against the whole stack.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { signIn } from './support/app_sign_in.ts';
import {
  placeBooking,
  post,
  recordNotifications,
  registeredCustomer,
  salonOf,
  type ShownNotification,
} from './support/backend_calls.ts';
import {
  addTwoServicesFromSalon,
  chooseFirstFreeSlot,
  openBooking,
  openCart,
  salonCommand,
  selectedTileIndex,
} from './support/booking_road.ts';
import { signInCustomer } from './support/customers.ts';
import { expect, shot, test } from './support/fixtures.ts';
import type { Stack } from './support/stack.ts';

/**
 * Scopes queries to the layer marked as top; its data-route attribute names the screen the
 * customer is looking at.
 */
const topRoute = (page: Page) => page.locator('.screen-layer[data-top="true"]');

/**
 * Builds YYYY-MM-DD from the local calendar fields, so 5 March 2025 gives 2025-03-05. toISOString
 * would give the UTC day, which can differ from the local one around midnight.
 */
const dayKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** A day some days ahead that is no holiday, with its index on the date strip. */
async function dayAhead(
  stack: Stack,
  from: number,
): Promise<{ date: string; index: number; weekday: number }> {
  const settings = (await post(stack, 'api/fetchGlobalSettings', { user_id: '-1' })).data as {
    holidays: { date: string }[];
  };
  // Holidays are matched as plain strings, so they must have the same YYYY-MM-DD form that dayKey
  // produces.
  const holidays = new Set(settings.holidays.map((holiday) => holiday.date));
  // Tries fourteen consecutive days: from 4 it looks at offsets 4 to 17. The offset counts from
  // today and is returned as the tile index, which holds as long as the date strip starts today.
  for (let index = from; index < from + 14; index += 1) {
    const day = new Date();
    // setDate rolls over the end of a month: 30 January plus 4 asks for day 34 and becomes 3
    // February.
    day.setDate(day.getDate() + index);
    // getDay counts Sunday as 0, while the salon's slots are matched with Monday as 1 and Sunday
    // as 7.
    if (!holidays.has(dayKey(day)))
      return { date: dayKey(day), index, weekday: day.getDay() === 0 ? 7 : day.getDay() };
  }
  throw new Error('no working day in two weeks');
}

/** Books the cart two days ahead or later with the first staff member, paying after; on the checkout first. */
async function bookCartTwoDaysAhead(page: Page): Promise<{ bookingId: string; staff: string }> {
  await page.getByText('Place Booking').click();
  await page.getByTestId('confirm-booking-screen').waitFor();
  // Counts from the tile that is already selected: with tile 0 selected, 2 is passed on. The
  // policy check at the checkout needs a visit that is still outside the cut-off.
  await chooseFirstFreeSlot(page, (await selectedTileIndex(page)) + 2);
  await page.getByTestId('continue').click();
  await page.getByTestId('choose-barber-screen').waitFor();
  // The name is read before the click leads on, because the caller later checks that booking again
  // preselects the same person.
  const staff = (await page.getByTestId('item-staff').first().locator('.one-line').textContent()) ?? '';
  await page.getByTestId('item-staff').first().click();
  await page.getByTestId('confirm-barber').click();
  await page.getByTestId('make-payment-screen').waitFor();
  // Matches a text such as "Free cancellation until Tue, Mar 4, 09:30"; the pattern is anchored at
  // both ends, so extra words would fail it.
  await expect(page.getByTestId('change-policy')).toHaveText(
    /^Free cancellation until \w{3}, \w{3} \d{1,2}, \d\d:\d\d$/,
  );
  await expect(page.getByTestId('change-policy')).toHaveAttribute('data-open', 'true');
  await shot(page, 'extras_01_checkout_policy');
  await page.getByTestId('pay-after-service').click();
  await page.getByTestId('appointment-booked-screen').waitFor();
  return { bookingId: (await page.getByTestId('appointment-id').textContent()) ?? '', staff };
}

// Keeps the tests in order, one at a time: the second one changes the salon's cut-off, which would
// upset the policy checks of the first if they overlapped. Each test gets three minutes.
test.describe.configure({ mode: 'serial', timeout: 180_000 });

test('the booking goes into the calendar, states its policy, and is booked again after its cancellation', async ({
  page,
  stack,
}) => {
  await signIn(page, stack, 'Ines Varga');
  await addTwoServicesFromSalon(page);
  await openCart(page);
  const { bookingId, staff } = await bookCartTwoDaysAhead(page);

  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // download event.
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('add-to-calendar').click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toBe(`booking-${bookingId}.ics`);
  // path() resolves once the download has finished, so the whole file is there to read.
  const ics = readFileSync(await file.path(), 'utf8');
  // The UID ties the calendar event to the booking id, and the trigger is a reminder one hour
  // before the visit.
  expect(ics).toContain(`UID:${bookingId}@nuvela-booking`);
  expect(ics).toContain('METHOD:PUBLISH');
  expect(ics).toContain('TRIGGER:-PT1H');
  await expect(page.getByTestId('web-calendar')).toHaveAttribute('href', /action=TEMPLATE/);
  await shot(page, 'extras_02_confirmation_calendar');

  await page.getByTestId('my-bookings').click();
  await page.getByTestId('main-screen').waitFor();
  await openBooking(page, bookingId);
  await expect(page.getByTestId('change-policy')).toHaveText(/^Free cancellation until /);
  // While the booking can still be cancelled online, the details offer neither the call to the
  // salon nor booking again.
  await expect(page.getByTestId('call-salon')).toHaveCount(0);
  await expect(page.getByTestId('book-again')).toHaveCount(0);
  await shot(page, 'extras_03_details_policy');

  await page.getByTestId('cancel-booking').click();
  // The first click just opens a sheet; the booking is cancelled by the button inside it, hence
  // the scoped lookup.
  await page.getByTestId('confirmation-sheet').getByRole('button', { name: 'Cancel' }).click();
  // Waiting for the new status makes sure the cancellation has reached the page before the
  // policy's absence and the second calendar file are checked.
  await expect(page.getByTestId('detail-status')).toHaveText('Cancelled By You');
  await expect(page.getByTestId('change-policy')).toHaveCount(0);
  // The cancelled booking's file cancels the event in the calendar.
  const cancelled = page.waitForEvent('download');
  await page.getByTestId('add-to-calendar').click();
  expect(readFileSync(await (await cancelled).path(), 'utf8')).toContain('METHOD:CANCEL');

  await page.getByTestId('book-again').click();
  await page.getByTestId('confirm-booking-screen').waitFor();
  await expect(page.getByTestId('confirm-booking-screen').getByTestId('item-confirm-service')).toHaveCount(2);
  await shot(page, 'extras_04_booked_again');
  await chooseFirstFreeSlot(page, (await selectedTileIndex(page)) + 2);
  await page.getByTestId('continue').click();
  await page.getByTestId('choose-barber-screen').waitFor();
  // Nobody has been clicked on this screen yet, so the one selected entry must come from the
  // earlier booking.
  const chosen = page.locator('[data-testid=item-staff][data-selected=true]');
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toContainText(staff);

  // The bookings list offers the same on the past booking.
  for (let step = 0; step < 4; step += 1) {
    // Goes back one screen at a time until the main screen is on top, with at most four steps so
    // that a wrong route cannot loop forever.
    if ((await topRoute(page).getAttribute('data-route')) === 'MainScreen') break;
    await page.goBack();
  }
  await page.getByTestId('menu-item-3').click();
  // The booking id in the selector picks this booking's button even if the list offers the same
  // for others.
  const again = page.locator(`[data-testid=list-book-again][data-for-booking="${bookingId}"]`);
  await again.click();
  await page.getByTestId('confirm-booking-screen').waitFor();
  await expect(page.getByTestId('confirm-booking-screen').getByTestId('item-confirm-service')).toHaveCount(2);
});

test('inside the cut-off the details say why Cancel and Reschedule are gone and offer to call', async ({
  page,
  stack,
}) => {
  // A week's cut-off puts every booking of the coming days inside it.
  expect(salonCommand(stack, 'cancellation-cutoff', '168')).toContain('168 hours');
  // The cut-off belongs to the salon, not to this customer, so the finally block sets 12 hours
  // even when a check fails. Otherwise later tests would meet the 168 hours.
  try {
    const customer = await signIn(page, stack, 'Oskar Lind');
    // The page has its own session; this token for the same customer serves the direct backend
    // calls below.
    const token = await signInCustomer(stack.emulatorUrl, customer);
    const bookingId = await placeBooking(stack, token, customer.userId);
    await openBooking(page, bookingId);
    await expect(page.getByTestId('change-policy')).toHaveAttribute('data-open', 'false');
    await expect(page.getByTestId('change-policy')).toContainText('please call the salon');
    await expect(page.getByTestId('call-salon')).toBeVisible();
    await expect(page.getByTestId('cancel-booking')).toHaveCount(0);
    await expect(page.getByTestId('reschedule')).toHaveCount(0);
    await shot(page, 'extras_05_inside_cutoff');
    // Calls the backend directly to show that it enforces the cut-off itself, and not just by the
    // page leaving out the buttons.
    const refused = await post(
      stack,
      'api/user/cancelBooking',
      { user_id: String(customer.userId), booking_id: bookingId },
      token,
    );
    expect(refused.status).toBe(false);
    expect(refused.message).toMatch(
      /could be cancelled or rescheduled until .+ \(168 hours before the visit\)/,
    );
  } finally {
    salonCommand(stack, 'cancellation-cutoff', '12');
  }
});

test('a customer waiting for a full slot gets a message when another cancels, and its tap opens that day', async ({
  browser,
  stack,
}) => {
  // This test needs its own context: the permission and the notification recorder have to be in
  // place before the page opens. It is closed by hand at the end.
  const context = await browser.newContext({ permissions: ['notifications'] });
  await recordNotifications(context);
  const page = await context.newPage();
  const salon = await salonOf(stack);
  const day = await dayAhead(stack, 4);
  // filter returns a new array, so sorting leaves salon.slots alone. The middle slot is taken: of
  // 9 slots, index 4. With none on that weekday the lookup gives undefined and the test stops with
  // a clear error.
  const slots = salon.slots
    .filter((slot) => slot.weekday === day.weekday)
    .sort((a, b) => a.time.localeCompare(b.time));
  const slot = slots[Math.floor(slots.length / 2)];
  if (slot === undefined) throw new Error(`no slot on weekday ${day.weekday}`);
  const others = [];
  // Fills the slot with one booking per place, each by a different customer; a limit of 2 needs
  // customers 0 and 1.
  for (let place = 0; place < slot.booking_limit; place += 1) {
    const other = await registeredCustomer(stack, `Other Customer ${place}`);
    others.push({
      ...other,
      bookingId: await placeBooking(stack, other.token, other.userId, [{ date: day.date, time: slot.time }]),
    });
  }

  // Listening starts before sign-in so that the response cannot be missed. It is awaited before
  // the cancellation, since the message should be sent when the page is already connected.
  const streamOpened = page.waitForResponse(
    (answer) => answer.url().includes('/api/push/stream?') && answer.ok(),
  );
  await signIn(page, stack, 'Wanda Ek');
  await addTwoServicesFromSalon(page);
  await (await openCart(page)).getByText('Place Booking').click();
  await page.getByTestId('confirm-booking-screen').waitFor();
  await page.getByTestId(`date-tile-${day.index}`).click();
  // The slots on screen belong to the chosen day only after loading has ended.
  await expect(page.getByTestId('slots-loading')).toHaveCount(0);
  const wait = page.locator(`[data-testid=waitlist-slot][data-time="${slot.time}"]`);
  await wait.click();
  await expect(wait).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('waitlist-joined')).toBeVisible();
  await shot(page, 'extras_06_waitlist_joined');
  await streamOpened;

  const first = others[0];
  if (first === undefined) throw new Error('no other booking');
  const cancelled = await post(
    stack,
    'api/user/cancelBooking',
    { user_id: String(first.userId), booking_id: first.bookingId },
    first.token,
  );
  expect(cancelled.status).toBe(true);
  // The message arrives some time after the cancellation, so the recorded titles are polled.
  // Comparing the whole list also fails on a second, unexpected notification.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications.map(
          (shown) => shown.title,
        ),
      ),
    )
    .toEqual(['A place is free']);

  await page.evaluate(() =>
    (window as unknown as { tapNotification: (i: number) => void }).tapNotification(0),
  );
  // A booking screen was already open before the tap, so these checks look only at the top layer.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ConfirmBookingScreen');
  await expect(topRoute(page).getByTestId(`date-tile-${day.index}`)).toHaveAttribute('data-selected', 'true');
  // The slot that was shown as a waitlist entry is now an ordinary, available tile.
  await expect(topRoute(page).locator(`[data-testid=slot-tile][data-time="${slot.time}"]`)).toHaveAttribute(
    'data-available',
    'true',
  );
  await shot(page, 'extras_07_waitlist_message_opened');
  await context.close();
});
