// The address book and the map picker, as a signed-in customer uses them, against the whole stack.
import type { Locator, Page } from '@playwright/test';
import { createCustomer, signInCustomer, type Customer } from './support/customers.ts';
import { expect, seedStore, shot, storedCart, test } from './support/fixtures.ts';
import type { Stack } from './support/stack.ts';

// The backend's development API key, which the app's build also uses.
const API_KEY = '123';
/**
 * The browser reports this position in the tests that allow geolocation. The add test expects the
 * same digits back from the backend as the strings '47.3769' and '8.5417', so a change here has to
 * be made there too.
 */
const FIX = { latitude: 47.3769, longitude: 8.5417 };

/**
 * An address as the backend answers it. The type goes out as a form string such as '0' or '1' and
 * comes back as a number. The coordinates stay `unknown` because the tests just compare them
 * through matchers and never calculate with them.
 */
interface StoredAddress {
  readonly id: number;
  readonly name: string;
  readonly mobile: string;
  readonly address: string;
  readonly locality: string;
  readonly city: string;
  readonly pin: string;
  readonly state: string;
  readonly country: string;
  readonly type: number;
  readonly latitude: unknown;
  readonly longitude: unknown;
}

/**
 * What `backend` needs to act for a customer: the credentials to get a token, and the id to send
 * as `user_id`. The two are kept apart so that a test can combine one customer's token with
 * another customer's id.
 */
interface SignedIn {
  readonly customer: Customer;
  readonly userId: number;
}

/** Signs in through the app's own e-mail sign-in, as a customer would. */
async function signIn(page: Page, stack: Stack, fullname = 'Mara Quint'): Promise<SignedIn> {
  // The tests that compare whole address lists rely on this account starting with an empty book,
  // so sharing one customer between tests would break their counts.
  const customer = await createCustomer(stack.emulatorUrl, fullname);
  await page.goto('/');
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('main-screen').waitFor();
  await page.getByTestId('menu-item-4').click();
  await page.getByText('Sign In With Email').click();
  await page.getByLabel('Email Address').fill(customer.email);
  await page.getByLabel('Password').fill(customer.password);
  await page.getByTestId('email-login-continue').click();
  await page.getByTestId('main-screen').waitFor();
  // Assigned inside the poll below. A missing entry or one without an id counts as 0, which keeps
  // the poll going; a stored `{"data":{"id":7}}` gives 7 and ends it. The main screen alone is no
  // proof that the user is already stored.
  let userId: number | undefined;
  await expect
    .poll(async () => {
      const stored = await page.evaluate(() => window.localStorage.getItem('nuvela.user'));
      userId = stored === null ? undefined : (JSON.parse(stored) as { data?: { id?: number } }).data?.id;
      return userId ?? 0;
    })
    .toBeGreaterThan(0);
  // The poll has already seen a positive id, but the compiler does not follow an assignment made
  // in a callback. This check narrows the type to `number` for the return.
  if (userId === undefined) throw new Error('the app stored no user');
  return { customer, userId };
}

/** Calls one address operation of the backend directly, with the customer's own identity. */
async function backend(
  stack: Stack,
  who: SignedIn,
  operation: string,
  fields: Record<string, string>,
): Promise<{ status: boolean; message?: string; data?: StoredAddress[] }> {
  const { email, password } = who.customer;
  // Takes a new token for every call, so no test has to carry one along or care about how long it
  // lasts.
  const token = await signInCustomer(stack.emulatorUrl, { email, password });
  // The path is appended directly, so `baseUrl` has to end in a slash. In the body `fields` is
  // spread after `user_id`, so a field with that name would replace the customer's own id.
  const answer = await fetch(`${stack.baseUrl}api/user/${operation}`, {
    method: 'POST',
    headers: {
      apikey: API_KEY,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ user_id: String(who.userId), ...fields }).toString(),
  });
  // The HTTP status is not looked at: a refusal is read from `status: false` in the JSON. The cast
  // checks nothing at run time, and an answer that is not JSON rejects here and fails the test.
  return (await answer.json()) as { status: boolean; message?: string; data?: StoredAddress[] };
}

/**
 * Reads the book from the backend instead of the screen, so a test can tell what was stored from
 * what is displayed. An answer without `data` becomes an empty list, which callers compare with
 * `[]`.
 */
async function addressesOf(stack: Stack, who: SignedIn): Promise<StoredAddress[]> {
  return (await backend(stack, who, 'fetchMyAddress', {})).data ?? [];
}

/**
 * Strings throughout, because it is sent as a form. Country and state are filled, unlike in an
 * address added through the form, so the edit test can see them survive. The coordinates differ
 * from `FIX`, so an edit that quietly took the current position would show up.
 */
const knownAddress = {
  name: 'Ilse Brand',
  mobile: '5550142',
  address: '4 Quay Steps',
  locality: 'Old Harbour',
  city: 'Riverton',
  pin: '40211',
  country: 'Norland',
  state: 'Westmark',
  type: '0',
  latitude: '47.1',
  longitude: '8.2',
};

/** The marker is drawn inside the visible map, not somewhere off screen. */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  // Polled because the map may still be moving or drawing. An element that is not visible has no
  // box and counts as not inside yet. Touching edges pass: in a map from x 0 to 390, a marker 25
  // wide fits at x 365 (ending at 390) but not at x 380 (ending at 405).
  await expect
    .poll(async () => {
      const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
      if (a === null || b === null) return false;
      return a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;
    })
    .toBe(true);
}

/**
 * Needs a signed-in customer and the bottom bar on screen. Signed out, the same tab leads to the
 * sign-in choice, which is how `signIn` uses it.
 */
async function openAddressBook(page: Page): Promise<void> {
  await page.getByTestId('menu-item-4').click();
  await page.getByTestId('profile-addresses').click();
  await page.getByTestId('manage-addresses').waitFor();
}

test.describe('with the location allowed', () => {
  // Applies to the tests of this group alone. The group further down sets neither option, and that
  // is what makes its position request fail.
  test.use({ geolocation: FIX, permissions: ['geolocation'] });

  test('adds an address with city, area, type and the pinned current location', async ({ page, stack }) => {
    const who = await signIn(page, stack);
    await openAddressBook(page);
    await page.getByTestId('add-address').click();
    // A locator is looked up again at every use, so `form` still works after the map picker has
    // covered the form and closed again.
    const form = page.getByTestId('add-address-screen');
    await expect(form.getByRole('heading', { name: 'Add New Address' })).toBeVisible();

    await form.getByLabel('Fullname').fill('Mara Quint');
    await form.getByLabel('Phone Number').fill('5550100');
    // Without `exact`, a label is matched as a case-insensitive substring, so any other label
    // containing "address" could match as well and make the locator ambiguous.
    await form.getByLabel('Address', { exact: true }).fill('12 Reed Lane');
    await expect(form.getByTestId('city-box')).toHaveText('Select City');
    await expect(form.getByTestId('area-box')).toHaveText('Select Area');
    // City before area: choosing a city resets the area, so the opposite order would lose the area
    // just picked.
    await form.getByTestId('city-box').click();
    await form.getByRole('option', { name: 'Riverton' }).click();
    await form.getByTestId('area-box').click();
    await form.getByRole('option', { name: 'Canal Quarter' }).click();
    await expect(form.getByTestId('area-box')).toHaveText('Canal Quarter');
    await form.getByLabel('PIN Code').fill('40211');
    await form.getByRole('button', { name: 'Office' }).click();
    await expect(form.getByRole('button', { name: 'Office' })).toHaveAttribute('aria-pressed', 'true');
    // This label is the form's visible sign of whether it holds coordinates. It changes to
    // "Location Fetched" once the picker has returned a pin, and the other tests read it the same
    // way.
    await expect(form.getByTestId('attach-location')).toHaveText('Click To Fetch Location');
    await shot(page, 'address/add_form_filled');

    await form.getByTestId('attach-location').click();
    const map = page.getByTestId('map-screen');
    await expect(map.getByText('Map Screen')).toBeVisible();
    // Opening the picker takes a fix at once and pins it.
    await expect(map.locator('.nuvela-map-marker')).toHaveCount(1);
    await expect(page.getByTestId('custom-loader')).toHaveCount(0);
    await expectInside(map.locator('.nuvela-map-marker'), map.getByTestId('map-view'));
    await shot(page, 'address/map_pinned');
    await map.getByTestId('map-done').click();

    await expect(form.getByTestId('attach-location')).toHaveText('Location Fetched');
    await form.getByTestId('save-address').click();

    await expect(page.getByText('Address added successfully')).toBeVisible();
    const card = page.getByTestId('address-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('address-type')).toHaveText('Office');
    await expect(card.getByTestId('address-line')).toHaveText('12 Reed Lane, Canal Quarter, Riverton, 40211');
    await shot(page, 'address/book_one_address');

    // The one-element array also proves that saving created exactly one address. Office is stored
    // as type 1, and country and state are empty because this test enters neither.
    // `objectContaining` leaves out the id, which is not known beforehand.
    expect(await addressesOf(stack, who)).toEqual([
      expect.objectContaining({
        name: 'Mara Quint',
        mobile: '5550100',
        address: '12 Reed Lane',
        locality: 'Canal Quarter',
        city: 'Riverton',
        pin: '40211',
        country: '',
        state: '',
        type: 1,
        latitude: '47.3769',
        longitude: '8.5417',
      }),
    ]);
  });

  test('edits an address and keeps its country and state; deletes it after confirming', async ({
    page,
    stack,
  }) => {
    const who = await signIn(page, stack);
    // Created through the backend because the form would store an empty country and state, leaving
    // nothing to preserve. It has to happen before the address book opens, so that the list
    // already contains it.
    expect((await backend(stack, who, 'addUserAddress', knownAddress)).status).toBe(true);
    await openAddressBook(page);

    const card = page.getByTestId('address-card');
    await expect(card.getByTestId('address-type')).toHaveText('Home');
    await card.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    const form = page.getByTestId('add-address-screen');
    await expect(form.getByRole('heading', { name: 'Edit Address' })).toBeVisible();
    await expect(form.getByLabel('Fullname')).toHaveValue('Ilse Brand');
    await expect(form.getByTestId('city-box')).toHaveText('Riverton');
    await expect(form.getByTestId('area-box')).toHaveText('Old Harbour');
    // The form takes over the stored coordinates, so this edit can be saved without opening the
    // map picker.
    await expect(form.getByTestId('attach-location')).toHaveText('Location Fetched');

    // Another city drops the picked area: the box shows the edited address's locality again.
    await form.getByTestId('city-box').click();
    await form.getByRole('option', { name: 'Ashford Vale' }).click();
    await form.getByTestId('area-box').click();
    await form.getByRole('option', { name: 'Lakeside' }).click();
    await form.getByLabel('Fullname').fill('Ilse Brand-Okafor');
    await form.getByTestId('save-address').click();

    await expect(page.getByText('Address updated successfully')).toBeVisible();
    await expect(card.getByTestId('address-line')).toHaveText('4 Quay Steps, Lakeside, Ashford Vale, 40211');
    const [edited] = await addressesOf(stack, who);
    // Name, city and area were changed. Country, state and coordinates were never touched in the
    // form, so their old values show that saving an edit sends them along or leaves them alone
    // instead of blanking them.
    expect(edited).toMatchObject({
      name: 'Ilse Brand-Okafor',
      city: 'Ashford Vale',
      locality: 'Lakeside',
      country: 'Norland',
      state: 'Westmark',
      latitude: '47.1',
      longitude: '8.2',
    });

    await card.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const sheet = page.getByTestId('confirmation-sheet');
    await expect(sheet.getByText('Delete Address')).toBeVisible();
    // The sheet has to name the address in its edited form, so the customer confirms the deletion
    // of what the book now shows.
    await expect(sheet.getByText('4 Quay Steps, Lakeside, Ashford Vale, 40211')).toBeVisible();
    await shot(page, 'address/delete_sheet');
    await sheet.getByRole('button', { name: 'Delete' }).click();

    // The card disappearing shows the screen's side; the backend's empty list then shows that the
    // address was really deleted and not just hidden.
    await expect(page.getByTestId('address-card')).toHaveCount(0);
    expect(await addressesOf(stack, who)).toEqual([]);
  });

  test('saving without a location says so and sends nothing', async ({ page, stack }) => {
    const who = await signIn(page, stack);
    await openAddressBook(page);
    await page.getByTestId('add-address').click();
    const form = page.getByTestId('add-address-screen');

    await form.getByTestId('save-address').click();
    await expect(page.getByText('Please enter Fullname')).toBeVisible();

    // Now everything the form asked for in the add test is filled except type and location.
    // Although the position is allowed here, the form does not fetch it by itself: it takes
    // opening the picker to get one.
    await form.getByLabel('Fullname').fill('Mara Quint');
    await form.getByLabel('Phone Number').fill('5550100');
    await form.getByLabel('Address', { exact: true }).fill('12 Reed Lane');
    await form.getByTestId('city-box').click();
    await form.getByRole('option', { name: 'Riverton' }).click();
    await form.getByTestId('area-box').click();
    await form.getByRole('option', { name: 'Eastfield' }).click();
    await form.getByLabel('PIN Code').fill('40211');
    await form.getByTestId('save-address').click();

    await expect(page.getByText('Please select Location...!')).toBeVisible();
    await expect(form).toBeVisible();
    expect(await addressesOf(stack, who)).toEqual([]);
  });

  test('the scheduling screen picks an address from the book', async ({ page, stack }) => {
    // Seeded before `signIn`, which makes the first page load, so the app finds the cart when it
    // starts. Without a cart there would be nothing to place a booking for.
    await seedStore(page, { cart: storedCart(1) });
    const who = await signIn(page, stack);
    expect((await backend(stack, who, 'addUserAddress', knownAddress)).status).toBe(true);

    await page.getByTestId('menu-item-2').click();
    await page.getByRole('button', { name: 'Place Booking' }).click();
    const scheduling = page.getByTestId('confirm-booking-screen');
    await scheduling.getByTestId('service-location-1').click();
    await scheduling.getByTestId('select-address').click();

    // The same list screen as the address book, opened here to choose from: a tap on a card
    // selects it and returns to scheduling, and the cards carry no menu for editing or deleting.
    const book = page.getByTestId('manage-addresses');
    await expect(book.getByText('● Click on any address to select.')).toBeVisible();
    await expect(book.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await shot(page, 'address/book_selection_mode');
    await book.getByTestId('address-card').click();

    const panel = scheduling.getByTestId('address-widget');
    await expect(panel).toContainText('Ilse Brand');
    await expect(panel).toContainText('4 Quay Steps, Old Harbour, Riverton, 40211');
  });
});

test.describe('with the location refused', () => {
  test('the picker still takes taps, keeps one pin and returns it', async ({ page, stack }) => {
    await signIn(page, stack);
    await openAddressBook(page);
    await page.getByTestId('add-address').click();
    const form = page.getByTestId('add-address-screen');
    await form.getByTestId('attach-location').click();

    const map = page.getByTestId('map-screen');
    const view = map.getByTestId('map-view');
    await expect(view).toBeVisible();
    // The loader has to be gone before the markers are counted. While a position request is still
    // running, a count of 0 would prove nothing about how it ended.
    await expect(page.getByTestId('custom-loader')).toHaveCount(0);
    await expect(map.locator('.nuvela-map-marker')).toHaveCount(0);

    // Leaflet loads lazily; taps count once the map is drawn.
    await expect(view).toHaveClass(/leaflet-container/);
    // Mouse clicks take viewport coordinates, so the taps are worked out from the map's box. For a
    // map 390 by 600 at (0, 100) they land at (117, 280) and (273, 340), far enough apart that the
    // second tap does not hit the first pin.
    const box = await view.boundingBox();
    if (box === null) throw new Error('the map has no size');
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.3);
    await expect(map.locator('.nuvela-map-marker')).toHaveCount(1);
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.4);
    // Still one: a second tap has to move or replace the pin, since the form can take just one
    // position.
    await expect(map.locator('.nuvela-map-marker')).toHaveCount(1);
    await expectInside(map.locator('.nuvela-map-marker'), view);
    await shot(page, 'address/map_tapped');
    await map.getByTestId('map-done').click();

    await expect(form.getByTestId('attach-location')).toHaveText('Location Fetched');
  });

  test('Done without a pin returns nothing and the form keeps its location state', async ({
    page,
    stack,
  }) => {
    await signIn(page, stack);
    await openAddressBook(page);
    await page.getByTestId('add-address').click();
    const form = page.getByTestId('add-address-screen');
    await form.getByTestId('attach-location').click();
    // Done is pressed without a tap on the map. With the position refused no pin was set either,
    // so the picker has nothing to hand back.
    await page.getByTestId('map-done').click();

    await expect(form.getByTestId('attach-location')).toHaveText('Click To Fetch Location');
  });
});

test('no customer reads, edits or deletes another customer address', async ({ page, browser, stack }) => {
  const owner = await signIn(page, stack, 'Owner One');
  expect((await backend(stack, owner, 'addUserAddress', knownAddress)).status).toBe(true);
  const [ownAddress] = await addressesOf(stack, owner);
  if (ownAddress === undefined) throw new Error('the owner has no address');

  // A separate context has its own local storage, so the second customer's sign-in cannot replace
  // the owner's stored user. `baseURL` is needed because `signIn` opens the relative path '/'.
  const otherContext = await browser.newContext({
    baseURL: stack.baseUrl,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const otherPage = await otherContext.newPage();
  const other = await signIn(otherPage, stack, 'Other Two');
  await openAddressBook(otherPage);
  await expect(otherPage.getByTestId('add-address')).toBeVisible();
  await expect(otherPage.getByTestId('address-card')).toHaveCount(0);

  const addressId = String(ownAddress.id);
  // Sent with the other customer's own token and user id, so the address id is the one thing that
  // does not belong to them. The body is otherwise complete, so a refusal cannot come from a
  // missing field. `name` follows the spread, or 'Ilse Brand' would overwrite 'Taken'.
  const edit = await backend(stack, other, 'editUserAddress', {
    address_id: addressId,
    ...knownAddress,
    name: 'Taken',
  });
  const remove = await backend(stack, other, 'deleteUserAddress', { address_id: addressId });
  // Naming the owner's user id with another identity is refused outright.
  const asOwner = await backend(stack, { ...other, userId: owner.userId }, 'fetchMyAddress', {});
  // Compared as one array, so a failure shows at once which of the three calls was let through.
  expect([edit.status, remove.status, asOwner.status]).toEqual([false, false, false]);
  expect(asOwner.data).toBeUndefined();

  // A refusal in the answer is not enough: the same id with the old name shows that the edit
  // changed nothing and the delete removed nothing.
  expect(await addressesOf(stack, owner)).toEqual([
    expect.objectContaining({ id: ownAddress.id, name: 'Ilse Brand' }),
  ]);
  await otherContext.close();
});
