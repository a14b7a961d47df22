// The booking road for a customer without a pointer or without sight: every step by keyboard, the
// names a screen reader says for the slots, and focus that follows sheets as they open and close.
import type { Locator, Page } from '@playwright/test';
import { signIn } from './support/app_sign_in.ts';
import { addTwoServicesFromSalon, openCart, signIn as signInFromRoad } from './support/booking_road.ts';
import { post } from './support/backend_calls.ts';
import { signInCustomer } from './support/customers.ts';
import { expect, shot, test } from './support/fixtures.ts';
import { slotBookedFullByOthers } from './support/full_slot.ts';

// Serial mode runs these tests in order in one worker and skips the rest after a failure. The
// timeout of two minutes holds for each test, not for the whole set.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

/**
 * Narrows a lookup to the layer marked as top, so a match in another layer does not count.
 */
const top = (page: Page): Locator => page.locator('.screen-layer[data-top="true"]');

/**
 * Asks for the very element that has focus; focus on something inside it does not count, unlike in
 * focusIn below.
 */
const isFocused = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => el === document.activeElement);

/** Presses Tab until `target` has focus; fails when it is not reached in `most` presses. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  // Waits until the target is visible, so that no presses are spent while its screen is still
  // coming up.
  await target.waitFor();
  // Looks before it presses, so a target that already has focus costs no key and keeps it.
  for (let pressed = 0; pressed < most; pressed += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Whether focus is inside `box`. */
const focusIn = (box: Locator): Promise<boolean> => box.evaluate((el) => el.contains(document.activeElement));

/** A modal layer that has just opened: focus is inside it and Tab, either way, keeps it there. */
async function expectFocusHeld(page: Page, layer: Locator): Promise<void> {
  await expect(layer).toHaveAttribute('aria-modal', 'true');
  // Focus may arrive a little after the layer does, hence the polling. In the loop below it is
  // read once after each press, so a press that lets focus out fails at once.
  await expect.poll(() => focusIn(layer)).toBe(true);
  for (let pressed = 0; pressed < 12; pressed += 1) {
    // Presses 0, 3, 6 and 9 go backwards and the other eight forwards. Starting backwards tries
    // the way out before the first control, and the surplus of forward presses moves focus on
    // through the layer.
    await page.keyboard.press(pressed % 3 === 0 ? 'Shift+Tab' : 'Tab');
    expect(await focusIn(layer)).toBe(true);
  }
}

// The steps feed one another: the chosen day's name is checked against the slot's, the slot's time
// against the stored booking, and the booking's id finds the card whose sheets are tried at the
// end.
test('a customer books a service with the keyboard alone', async ({ page, stack }) => {
  const customer = await signIn(page, stack, 'Kit Keys');

  // A service card opens through its one open button, named after the service.
  const service = top(page).getByTestId('item-service').first().locator('button.card-open');
  await tabTo(page, service);
  await page.keyboard.press('Enter');
  const details = page.getByTestId('service-detail-screen');
  await details.waitFor();
  const addButton = page.getByTestId('service-cart-button');
  await tabTo(page, addButton);
  await page.keyboard.press('Space');
  // Waits for the button to report the service as added before leaving the page, so the cart is
  // not opened too early.
  await expect(addButton).toHaveAttribute('data-in-cart', 'true');
  await tabTo(page, top(page).getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');

  await tabTo(page, top(page).getByTestId('menu-item-2'));
  await page.keyboard.press('Enter');
  const cart = page.getByTestId('cart-screen');
  // Exactly one service shows that the single press of Space added it once.
  await expect(cart.getByTestId('item-service')).toHaveCount(1);
  await tabTo(page, cart.getByRole('button', { name: 'Place Booking' }));
  await page.keyboard.press('Enter');

  // The day strip is one Tab stop, on the chosen day; the arrows walk on to a day with a free slot.
  await page.getByTestId('confirm-booking-screen').waitFor();
  const days = page.getByRole('radiogroup', { name: 'Select Date' });
  const chosenDay = days.getByRole('radio', { checked: true });
  await tabTo(page, chosenDay);
  const slots = page.getByRole('radiogroup', { name: 'Select Time' });
  const freeSlot = slots.locator('[role=radio]:not([aria-disabled=true])');
  // Two days ahead at least: a booking inside the salon's cancellation cut-off could not be moved
  // or cancelled online, and the sheets below are tried on it.
  for (let moved = 0; ; moved += 1) {
    // The slots load anew for a day, and count() below does not wait, so reading it during loading
    // could give a wrong answer.
    await expect(page.getByTestId('slots-loading')).toHaveCount(0);
    // Moves 0 and 1 walk on even when the day has free slots. From move 2 the first day with one
    // ends the loop; if day 2 is full, day 3 is tried.
    if (moved >= 2 && (await freeSlot.count()) > 0) break;
    if (moved > 14) throw new Error('no free slot in two weeks');
    await page.keyboard.press('ArrowRight');
    // The arrow must move the choice and the focus together. The locator is resolved afresh, so
    // this looks at the newly chosen day, and waiting here keeps the next press from coming too
    // soon.
    await expect(days.getByRole('radio', { checked: true })).toBeFocused();
  }
  const dayName = (await days.getByRole('radio', { checked: true }).getAttribute('aria-label')) ?? '';
  // One plain press rather than tabTo: the first free slot has to be the very next stop after the
  // day strip, with no full slot taking focus in between.
  await page.keyboard.press('Tab');
  await expect(freeSlot.first()).toBeFocused();
  await page.keyboard.press('Space');
  await expect(freeSlot.first()).toHaveAttribute('aria-checked', 'true');
  const slotName = (await freeSlot.first().getAttribute('aria-label')) ?? '';
  // A slot's name has to open with the full name of the chosen day, so it makes sense without the
  // day strip.
  expect(slotName.startsWith(`${dayName}, `)).toBe(true);
  // Kept to compare with the booking the backend stores.
  const time = (await freeSlot.first().getAttribute('data-time')) ?? '';
  await tabTo(page, page.getByTestId('continue'));
  await page.keyboard.press('Enter');

  // The staff choice is a radio group too: Tab lands on its first member, Space chooses.
  await page.getByTestId('choose-barber-screen').waitFor();
  const staff = page.getByRole('radiogroup', { name: 'Choose Your Expert' }).getByRole('radio');
  await tabTo(page, staff.first());
  await page.keyboard.press('Space');
  await expect(staff.first()).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, page.getByTestId('confirm-barber'));
  await page.keyboard.press('Enter');

  await page.getByTestId('make-payment-screen').waitFor();
  // A coupon applied and taken off again: focus goes on to the control that replaced the one pressed.
  await tabTo(page, page.getByRole('textbox', { name: 'Have Coupon? Enter Here!' }));
  await page.keyboard.type('FRESH10');
  // Tab leaves the field for the control that applies the code, and Enter presses it.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('applied-coupon')).toHaveText('FRESH10');
  await expect(page.getByTestId('remove-coupon')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('coupon-field')).toBeFocused();
  await tabTo(page, page.getByTestId('pay-after-service'));
  await page.keyboard.press('Enter');
  await page.getByTestId('appointment-booked-screen').waitFor();
  const bookingId = (await page.getByTestId('appointment-id').textContent()) ?? '';
  // An empty id would fail here, before it is used to ask the backend and to find the card.
  expect(bookingId).toMatch(/^[A-Z0-9]{6,}$/);

  // Signs in apart from the page to get a token, so the booking can be read from the backend
  // itself and not only from what the screens show.
  const token = await signInCustomer(stack.emulatorUrl, customer);
  const stored = await post(
    stack,
    'api/user/fetchBookingDetails',
    { booking_id: bookingId, user_id: String(customer.userId) },
    token,
  );
  // The second argument is the text shown on failure, so the backend's own message explains a
  // refusal.
  expect(stored.status, stored.message).toBe(true);
  expect(stored.data).toMatchObject({ booking_id: bookingId, time });

  // On to the booking's details, still by keyboard.
  await tabTo(page, page.getByTestId('my-bookings'));
  await page.keyboard.press('Enter');
  await tabTo(page, top(page).getByTestId('menu-item-3'));
  await page.keyboard.press('Enter');
  // Found by its id, so that no other booking's card can be opened by mistake.
  const card = page.getByTestId('my-booking-screen').locator(`[data-booking-id="${bookingId}"]`);
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('booking-details-screen')).toBeVisible();

  // Its sheets take focus when they open, keep Tab inside, close on Escape and give focus back.
  for (const { opener, name } of [
    { opener: 'reschedule', name: 'Reschedule' },
    { opener: 'cancel-booking', name: 'Cancel Booking' },
  ]) {
    const button = page.getByTestId(opener);
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name });
    await expectFocusHeld(page, sheet);
    await page.keyboard.press('Escape');
    // The sheet has to leave the page altogether, not merely be hidden, before the focus is
    // checked.
    await expect(sheet).toHaveCount(0);
    await expect(button).toBeFocused();
  }
  // Opening the cancel sheet and leaving it with Escape must not cancel anything.
  await expect(page.getByTestId('detail-status')).toHaveText('Booking Pending');
});

test('the slot buttons say the day, the time and the places left, or that the slot is full', async ({
  page,
  stack,
}) => {
  // The slot is filled before this customer reaches the booking screen, so it is already full when
  // the slots load.
  const full = await slotBookedFullByOthers(stack);
  await signInFromRoad(page, stack, 'Sam Reader');
  await addTwoServicesFromSalon(page);
  await openCart(page);
  await page.getByText('Place Booking').click();
  await page.getByTestId('confirm-booking-screen').waitFor();
  // The test ids differ from tile to tile after their prefix, so the date attribute picks the one
  // meant.
  await page.locator(`[data-testid^=date-tile-][data-date="${full.day}"]`).click();
  await expect(page.getByTestId('slots-loading')).toHaveCount(0);

  // Split by hand because a bare date string is parsed as midnight UTC, which is the day before in
  // zones behind UTC. Months count from 0, so "2025-03-09" becomes new Date(2025, 2, 9) and reads
  // "Sunday, March 9".
  const [year, month, date] = full.day.split('-').map(Number);
  const day = new Date(year ?? 0, (month ?? 1) - 1, date ?? 1).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  });
  // The date is only a carrier for the time. Without a zone the text is read as local time and
  // written as local time, so "14:30" gives "02:30 PM" wherever the test runs.
  const clock = (time: string): string =>
    new Date(`2000-01-01T${time}:00`).toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit' });
  const slots = page.getByRole('radiogroup', { name: 'Select Time' });
  await expect(
    slots.getByRole('radio', { name: `${day}, ${clock(full.time)}, Not Available`, exact: true }),
  ).toHaveAttribute('aria-disabled', 'true');

  const free = slots.locator('[role=radio]:not([aria-disabled=true])').first();
  const time = (await free.getAttribute('data-time')) ?? '';
  // Takes the leading digits of the slot's second span, so the spoken count is checked against the
  // shown one: a text starting with 3 expects "3 places left", and one starting with 1 expects "1
  // place left".
  const shownCount = /^\d+/.exec((await free.locator('span').nth(1).textContent()) ?? '')?.[0] ?? '';
  const places = shownCount === '1' ? '1 place left' : `${shownCount} places left`;
  await expect(free).toHaveAccessibleName(`${day}, ${clock(time)}, ${places}`);
  await free.click();
  await expect(free).toHaveAttribute('aria-checked', 'true');
});

test('the side drawer takes focus, keeps Tab inside, closes on Escape and gives focus back', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('welcome-continue').click();
  // Scoped to one main page inside the top layer, so a Menu button elsewhere is not matched. The
  // same locator is used at the end to see where focus returns.
  const menuButton = top(page).getByTestId('main-page-0').getByRole('button', { name: 'Menu' });
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expectFocusHeld(page, drawer);
  await page.keyboard.press('Escape');
  // Unlike the booking sheets, the drawer may stay in the page once closed; it only has to be
  // hidden.
  await expect(drawer).toBeHidden();
  await expect(menuButton).toBeFocused();
});

/**
 * Reads the computed style, so it does not matter which rule draws the ring; "none" means no
 * outline is drawn.
 */
const outlineOf = (target: Locator): Promise<string> =>
  target.evaluate((el) => getComputedStyle(el).outlineStyle);

test.describe('a search field is ringed when reached by keyboard and not when tapped', () => {
  // Each entry opens its own screen from home and hands back the search field there; the loop
  // below turns each into a test of its own.
  const fields: readonly { readonly name: string; readonly open: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'the search screen',
      open: async (page) => {
        await page.getByTestId('home-screen').getByRole('button', { name: 'Search', exact: true }).click();
        return page.getByTestId('search-screen').getByTestId('search-field');
      },
    },
    {
      name: 'a category page',
      open: async (page) => {
        await page.getByTestId('categories-grid').getByTestId('category-tile').first().click();
        return page.getByTestId('category-detail-screen').getByTestId('category-search');
      },
    },
  ];
  for (const { name, open } of fields)
    test(name, async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('welcome-continue').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      const field = await open(page);
      await tabTo(page, field);
      // Read after reaching the field with Tab, so the ring must show for keyboard focus.
      expect(await outlineOf(field)).not.toBe('none');
      await shot(page, `a11y/keyboard-ring-${name.replaceAll(' ', '-')}`);
      // Moves focus off the field first, so the tap gives it focus anew instead of finding it
      // there with the ring from the keyboard.
      await page.keyboard.press('Tab');
      // tap() sends touch events and needs a browser context with touch turned on; it throws
      // otherwise.
      await field.tap();
      await expect(field).toBeFocused();
      expect(await outlineOf(field)).toBe('none');
    });
});

test.describe('a refused sign-in field is announced, takes focus and carries the reason', () => {
  // Each case has one fault and fills the other field, so only the named field can be the cause:
  // an empty address, an address with nothing after the @, and an empty password.
  const cases: readonly {
    readonly email: string;
    readonly password: string;
    readonly field: 'Email Address' | 'Password';
    readonly reason: string;
  }[] = [
    { email: '', password: 'secret-1', field: 'Email Address', reason: 'Please enter email address' },
    {
      email: 'kit@',
      password: 'secret-1',
      field: 'Email Address',
      reason: 'Please enter valid email address',
    },
    { email: 'kit@salon.test', password: '', field: 'Password', reason: 'Please enter password' },
  ];
  for (const { email, password, field, reason } of cases)
    test(reason, async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('welcome-continue').click();
      await page.getByTestId('menu-item-4').click();
      await page.getByTestId('sign-in-email').click();
      const form = page.getByTestId('email-login-screen');
      await form.getByLabel('Email Address').fill(email);
      await form.getByLabel('Password').fill(password);
      await tabTo(page, page.getByTestId('email-login-continue'));
      await page.keyboard.press('Enter');

      // The reason must appear inside an alert, which a screen reader speaks without focus having
      // to move there.
      await expect(page.getByRole('alert').getByText(reason, { exact: true })).toBeVisible();
      const refused = form.getByLabel(field, { exact: true });
      await expect(refused).toBeFocused();
      await expect(refused).toHaveAttribute('aria-invalid', 'true');
      // The same reason must also be tied to the field as its description, so it is heard again
      // whenever the field is read, not only when the alert appears.
      await expect(refused).toHaveAccessibleDescription(reason);
      // Focus is already in the refused field, so the key goes there. One character is enough to
      // clear the mark, before any new check: a lone "x" in the empty address field is still no
      // valid address.
      await page.keyboard.type('x');
      await expect(refused).not.toHaveAttribute('aria-invalid', 'true');
    });
});
