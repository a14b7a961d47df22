/*
 * Walks through the profile, favourites, notices, help and language screens and compares what the
 * customer sees with what the backend and the browser's storage hold. Tests that need an account
 * start with `signIn` and may keep the customer it returns, whose id, token and password let them
 * ask the servers directly, past the app. The notices, FAQ and language tests go on from the
 * welcome screen without an account. Listeners for requests and console messages are set before
 * the app is opened, so that its first requests are heard too. The small `open...` helpers expect
 * the main screen to be showing and return once their target is visible.
 */
import { Buffer } from 'node:buffer';
import type { Page } from '@playwright/test';
import { signIn, type SignedIn } from './support/app_sign_in.ts';
import { expect, seedStore, shot, test } from './support/fixtures.ts';
import type { Stack } from './support/stack.ts';

/**
 * Matches the screen layer marked as topmost; its `data-route` attribute names the screen the
 * customer is on.
 */
const topRoute = '.screen-layer[data-top="true"]';
// The development API key that `npm start` runs with.
const API_KEY = '123';
// A 2 by 2 PNG with transparency; the picker hands the backend a JPEG made from it.
const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4nGP4z8AAQg0MMAYAPlkG+8Dk/nsAAAAASUVORK5CYII=',
  'base64',
);

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('menu-item-4').tap();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** The customer as the backend has them, asked with their own token. */
async function backendUser(stack: Stack, customer: SignedIn, token = customer.idToken) {
  // `fetch` sets the multipart content type with its boundary for a form body, so the headers must
  // not name one themselves.
  const form = new FormData();
  form.append('user_id', String(customer.userId));
  const answer = await fetch(`${stack.baseUrl}api/user/fetchUserDetails`, {
    method: 'POST',
    headers: { apikey: API_KEY, authorization: `Bearer ${token}` },
    body: form,
  });
  // `data` and its fields are optional because a refused request answers with a false `status`;
  // callers therefore read them with `?.`. The HTTP status isn't checked here, which lets the
  // deletion test read a refusal the same way.
  return (await answer.json()) as {
    status: boolean;
    data?: { fullname?: string; phone_number?: string; profile_image?: string; is_notification?: number };
  };
}

test.describe('the profile', () => {
  test('a new customer without a picture gets the placeholder, and nothing is asked for it', async ({
    page,
    stack,
  }) => {
    // Console errors and unwanted requests go into one list, so a failing comparison at the end
    // prints whatever went wrong.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('request', (request) => {
      // Pictures are fetched from this folder plus the stored path, so an address that ends at the
      // folder is what an empty path would give.
      if (request.url().endsWith('/public/storage/')) problems.push(`asked for ${request.url()}`);
    });
    await signIn(page, stack);
    await openProfile(page);
    await expect(page.getByTestId('profile-screen').getByTestId('user-placeholder')).toBeVisible();
    await page.getByTestId('edit-details').tap();
    await expect(page.getByTestId('edit-profile-screen').getByTestId('user-placeholder')).toBeVisible();
    await shot(page, 'profile/edit-new-customer');
    // A late request or error would come after the placeholder is already visible; the network has
    // to fall quiet before the list is judged.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('edits name, phone number and picture; the profile and the backend show them', async ({
    page,
    stack,
  }) => {
    const customer = await signIn(page, stack);
    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveText('Test Customer');
    await expect(page.getByTestId('profile-bookings-count')).toHaveText('Total Bookings : 0');
    await shot(page, 'profile/profile');

    await page.getByTestId('edit-details').tap();
    const editor = page.getByTestId('edit-profile-screen');
    await expect(editor).toBeVisible();
    const nameField = editor.locator('label input');
    await expect(nameField).toHaveValue('Test Customer');
    // Odd capitals and a double space tell the two forms of the name apart: the backend keeps it
    // as typed, the profile shows it with capital initials.
    await nameField.fill('mARY  ann');

    // No number yet: the phone input starts with its own default country.
    const phone = editor.locator('input[type="tel"]');
    await phone.tap();
    // Typed key by key, so that the phone input handles each digit as it would from a keyboard.
    await phone.pressSequentially('2025550123');

    // The wait comes before the tap, or a chooser that opens at once would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-picture').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: SMALL_PNG });
    await expect(page.getByTestId('picked-picture')).toBeVisible();
    // Choosing a picture reloads the fields from the stored record.
    await expect(nameField).toHaveValue('Test Customer');
    await nameField.fill('mARY  ann');
    // Cleared first because `pressSequentially` adds to what is in the field, while `fill`
    // replaces it.
    await phone.fill('');
    await phone.pressSequentially('2025550123');
    await shot(page, 'profile/edit-profile');

    await page.getByTestId('edit-profile-submit').tap();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    // `toHaveText` folds runs of spaces, so this line is about the capitals; the double space is
    // checked on the backend's record below.
    await expect(page.getByTestId('profile-name')).toHaveText('Mary  Ann');

    const user = (await backendUser(stack, customer)).data;
    expect(user?.fullname).toBe('mARY  ann');
    // The country code depends on the input's default country, so the pattern takes one to four
    // digits, then one space and the number: "+1 2025550123" would match.
    expect(user?.phone_number).toMatch(/^\+\d{1,4} 2025550123$/);
    const picturePath = user?.profile_image ?? '';
    // With an empty path the request below would ask for the folder instead of a picture.
    expect(picturePath).not.toBe('');
    const picture = await fetch(`${stack.baseUrl}public/storage/${picturePath}`);
    expect(picture.ok).toBe(true);
    const bytes = Buffer.from(await picture.arrayBuffer());
    // A JPEG starts with FF D8: the picture was re-encoded before it was sent.
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    // Compares the end of the address only, so it doesn't matter how the app writes the part
    // before the stored path.
    await expect(page.getByTestId('profile-screen').locator(`img[src$="${picturePath}"]`)).toBeVisible();
    await shot(page, 'profile/profile-edited');

    // The stored number comes back split: the same text is sent again when nothing changes.
    await page.getByTestId('edit-details').tap();
    await expect(editor.locator('input[type="tel"]')).toHaveValue('2025550123');
    await page.getByTestId('edit-profile-submit').tap();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    // Equal to the value read before the second save: splitting the number for the editor and
    // joining it again must not change it, for instance by adding the country code twice.
    expect((await backendUser(stack, customer)).data?.phone_number).toBe(user?.phone_number);
  });

  test('a name of spaces is refused: the editor stays as typed and the stored user is kept', async ({
    page,
    stack,
  }) => {
    const customer = await signIn(page, stack);
    // The stored user is kept as raw text, so the comparison after the refusal notices any change
    // in it, even in a field that no screen shows.
    const stored = await page.evaluate(() => window.localStorage.getItem('nuvela.user'));
    await openProfile(page);
    await page.getByTestId('edit-details').tap();
    const nameField = page.getByTestId('edit-profile-screen').locator('label input');
    await nameField.fill('   ');
    await page.getByTestId('edit-profile-submit').tap();

    await expect(page.getByTestId('snackbar').last()).toHaveText('fullname must not be empty');
    // The customer must still be in the editor: a save that goes through returns to the profile,
    // as the test above shows.
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'EditProfileScreen');
    await expect(nameField).toHaveValue('   ');
    await shot(page, 'profile/edit-refused');
    // The refused name must reach neither copy of the user: this line checks the one in the
    // browser, the next one the backend's.
    expect(await page.evaluate(() => window.localStorage.getItem('nuvela.user'))).toBe(stored);
    expect((await backendUser(stack, customer)).data?.fullname).toBe('Test Customer');

    // Still signed in: the profile shows the customer as before.
    await page.getByTestId('tool-bar-back').tap();
    await expect(page.getByTestId('profile-name')).toHaveText('Test Customer');
  });

  test('the notification switch reaches the backend', async ({ page, stack }) => {
    const customer = await signIn(page, stack);
    await openProfile(page);
    const toggle = page.getByRole('switch', { name: 'Push Notification' });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The switch may turn on screen before the backend has stored the change, so the backend is
    // asked repeatedly until it answers 0 for off.
    await expect.poll(async () => (await backendUser(stack, customer)).data?.is_notification).toBe(0);
    // Tapped only after the backend has confirmed "off", so the two changes can't overtake each
    // other.
    await toggle.tap();
    await expect.poll(async () => (await backendUser(stack, customer)).data?.is_notification).toBe(1);
  });

  test('the terms link opens the terms page, the privacy link the privacy page', async ({ page, stack }) => {
    await signIn(page, stack);
    await openProfile(page);
    await page.getByTestId('profile-terms').tap();
    await expect(
      page.getByTestId('web-view-screen').getByRole('heading', { name: 'Terms of Use' }),
    ).toBeVisible();
    // The base URL ends with a slash, so the page name is joined on directly.
    await expect(page.getByTestId('web-view')).toHaveAttribute('src', `${stack.baseUrl}termsOfUse`);
    // The `src` attribute alone would also be right for a frame that failed to load; this looks
    // for the text inside the frame's own document.
    await expect(
      page.frameLocator('[data-testid="web-view"]').getByText('By using it you accept these terms'),
    ).toBeVisible();
    await shot(page, 'profile/terms');
    await page.getByTestId('tool-bar-back').tap();
    await page.getByTestId('profile-privacy').tap();
    await expect(page.getByTestId('web-view')).toHaveAttribute('src', `${stack.baseUrl}privacypolicy`);
  });

  test('deletes an e-mail account everywhere and returns to an empty welcome screen', async ({
    page,
    stack,
  }) => {
    // The details are kept here because the app forgets them with the account, and the checks at
    // the end need the old password and token.
    const customer = await signIn(page, stack);
    await openProfile(page);
    await page.getByTestId('profile-delete').tap();
    const sheet = page.getByTestId('confirmation-sheet');
    await expect(sheet.getByText('Do you really want to delete your account?')).toBeVisible();
    await shot(page, 'profile/delete-sheet');
    await sheet.getByRole('button', { name: 'Continue' }).tap();

    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'WelcomeScreen');
    await expect(page.getByTestId('welcome-continue')).toHaveText('Continue');
    // The app's keys share this prefix, among them the user and the language code; none may
    // survive the deletion.
    const keys = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.startsWith('nuvela.')),
    );
    expect(keys).toEqual([]);

    // The identity is gone from the emulator ...
    const lookup = await fetch(
      `${stack.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: customer.email, password: customer.password, returnSecureToken: true }),
      },
    );
    expect(lookup.ok).toBe(false);
    // The password sent is the right one, and the error must say that the account is unknown, not
    // merely that signing in failed.
    expect(JSON.stringify(await lookup.json())).toContain('EMAIL_NOT_FOUND');
    // ... and the backend no longer serves the account to its old token.
    const answer = await backendUser(stack, customer);
    expect(answer.status).toBe(false);
  });
});

test.describe('favourites', () => {
  test('a service favourited on its details is listed, and its heart removes it again', async ({
    page,
    stack,
  }) => {
    // Put in place before the app starts, so the cart already has an entry, through which the test
    // reaches the details screen.
    await seedStore(page, { cart: JSON.stringify([{ id: 1, title: 'Service 1', price: 100, discount: 0 }]) });
    await signIn(page, stack);
    await page.getByTestId('menu-item-1').tap();
    await expect(page.getByTestId('favourites-empty')).toBeVisible();

    await page.getByTestId('menu-item-2').tap();
    // Limited to the cart's page, because other pages of the main screen may hold service items
    // under the same test id.
    await page.getByTestId('main-page-2').getByTestId('item-service').tap();
    await expect(page.getByTestId('service-detail-screen')).toBeVisible();
    // Read from the details screen and not taken from the seeded entry, so the favourites list is
    // compared with what the customer saw there.
    const title = (await page.getByTestId('service-title').textContent()) ?? '';
    await page.getByTestId('favourite-toggle').first().tap();
    await page.goBack();

    await page.getByTestId('menu-item-1').tap();
    const list = page.getByTestId('favourite-list');
    await expect(list.getByTestId('item-service')).toHaveCount(1);
    await expect(list).toContainText(title);
    await shot(page, 'profile/favourites');
    await list.getByTestId('item-service-favourite').tap();
    // The list had one entry, so removing it must bring the empty view back without the page being
    // opened again.
    await expect(page.getByTestId('favourites-empty')).toBeVisible();
  });
});

test.describe('notices and help', () => {
  test('the notices page asks for the next page at the end of the list', async ({ page }) => {
    // Holds the request bodies in the order they were sent, which shows both which pages were
    // asked for and that none was asked for twice.
    const pages: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/fetchNotification')) pages.push(request.postData() ?? '');
    });
    await page.goto('/');
    await page.getByTestId('welcome-continue').tap();
    await openNotices(page);
    const items = page.getByTestId('notification-item');
    await expect(items).toHaveCount(10);
    await shot(page, 'profile/notices');
    await page.getByTestId('notification-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // The demo salon has 15 notices.
    await expect(items).toHaveCount(15);
    await page.getByTestId('notification-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // `start` is the number of notices already loaded: 0, then 10, then 15 after a second page of
    // five. The request goes out some time after the scroll, hence the polling.
    await expect.poll(() => pages).toEqual(['start=0&count=10', 'start=10&count=10', 'start=15&count=10']);
    // The third page starts past the last notice, so the list must stay at 15, with no notice
    // repeated.
    await expect(items).toHaveCount(15);
  });

  test('the FAQ chips switch the answers', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('welcome-continue').tap();
    await openDrawerFromHome(page);
    await page.getByTestId('drawer-help').tap();
    const chips = page.getByTestId('faq-chips').getByRole('tab');
    // Given a list, `toHaveText` checks the number of chips and their order as well as their
    // texts.
    await expect(chips).toHaveText(['Bookings', 'Payments', 'Account']);
    await expect(chips.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('faq-item').first()).toContainText('How far ahead can I book?');
    await shot(page, 'profile/faq');
    await chips.nth(1).tap();
    await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true');
    // Waits until the second topic's answers have replaced the first ones before the first item is
    // read.
    await expect(page.getByTestId('faq-item')).toHaveCount(2);
    await expect(page.getByTestId('faq-item').first()).toContainText('Can I pay at the salon?');
  });
});

/** `menuName` is the menu button's name in the display language. */
async function openDrawerFromHome(page: Page, menuName = 'Menu'): Promise<void> {
  // The button is found by its accessible name, which is translated: after the switch to German
  // the caller has to pass "Menü".
  await page.getByTestId('main-page-0').getByRole('button', { name: menuName }).tap();
  await expect(page.getByTestId('drawer')).toBeVisible();
}

/** The notice inbox is opened from the home page's bell. */
async function openNotices(page: Page): Promise<void> {
  await page.getByTestId('main-page-0').getByRole('button', { name: 'Notifications' }).tap();
  await expect(page.getByTestId('notification-screen')).toBeVisible();
}

test.describe('the language', () => {
  test('Deutsch restarts the app in German, Arabic lays it out right to left', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('welcome-continue').tap();
    await openDrawerFromHome(page);
    await page.getByTestId('drawer-language').tap();
    const rows = page.getByTestId('change-language-screen').getByRole('radio');
    // A language added to or removed from the app changes this number.
    await expect(rows).toHaveCount(21);
    await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'profile/languages');

    await page.getByTestId('language-de').tap();
    // Choosing a language takes effect through a restart, so the welcome screen must be on top
    // again before its text is read.
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'WelcomeScreen');
    await expect(page.getByTestId('welcome-continue')).toHaveText('Weiter');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    expect(await page.evaluate(() => window.localStorage.getItem('nuvela.languageCode'))).toBe('de');

    await page.getByTestId('welcome-continue').tap();
    await openDrawerFromHome(page, 'Menü');
    await page.getByTestId('drawer-language').tap();
    // After the restart the list must mark the saved choice, not the default it marked at the
    // start.
    await expect(page.getByTestId('language-de')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('language-ar').tap();
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'WelcomeScreen');
    // Direction and language are set on the root element, so the whole page is laid out from the
    // right, not just single texts.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await shot(page, 'profile/welcome-ar');
  });
});
