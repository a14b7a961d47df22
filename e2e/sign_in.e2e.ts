/*
 * Drives sign-in, registration, password reset, provider sign-in, log-out and signed-in starts
 * through the app's screens, then checks the result where it is kept. The helpers walk to a screen
 * and submit, while the tests judge the outcome from the top layer, local storage, the identity
 * emulator's list of sent codes or the backend's own answer. Some helpers read or alter the
 * identity SDK's session in IndexedDB, which requires the page to be on the app's origin. For the
 * start tests, network listeners record the order of requests and have to be attached after
 * sign-in and before the page is opened again.
 */
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { signIn } from './support/app_sign_in.ts';
import { createCustomer } from './support/customers.ts';
import { expect, shot, test } from './support/fixtures.ts';

const topRoute = '.screen-layer[data-top="true"]';
/**
 * Part of the path under which the emulator lists the codes it has sent.
 */
const PROJECT = 'demo-nuvela';
const API_KEY = '123';

// The emulator's provider page stands in for both; the backend keeps how the account signs in.
const providers = [
  { provider: 'Google', button: 'sign-in-google', loginType: 2 },
  { provider: 'Apple', button: 'sign-in-apple', loginType: 1 },
] as const;

let counter = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart: they end in -1 and -2 after
 * the same time stamp. Fresh addresses let the tests run repeatedly against accounts that already
 * exist.
 */
const freshEmail = (): string => `new${Date.now()}-${++counter}@example.test`;

/**
 * Starts from the welcome screen and waits at each stop, so a tap does not land on a screen that
 * is still being replaced. `tap` needs a context with touch enabled.
 */
async function openLoginOptions(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('welcome-continue').tap();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByTestId('menu-item-4').tap();
  await expect(page.getByTestId('login-option-screen')).toBeVisible();
}

async function openEmailLogin(page: Page): Promise<void> {
  await openLoginOptions(page);
  await page.getByTestId('sign-in-email').tap();
  await expect(page.getByTestId('email-login-screen')).toBeVisible();
}

/**
 * Needs the e-mail sign-in screen to be open. It submits and returns at once, since the tests
 * expect different outcomes: the main screen, a wrong password or a missing registration.
 */
async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  const form = page.getByTestId('email-login-screen');
  await form.getByLabel('Email Address').fill(email);
  await form.getByLabel('Password').fill(password);
  await page.getByTestId('email-login-continue').tap();
}

async function openDrawer(page: Page): Promise<void> {
  // Main pages can stay in the document while hidden, so the Menu button is looked for only in one
  // that is not hidden.
  await page.locator('.main-page:not([hidden])').getByRole('button', { name: 'Menu' }).tap();
  // A drawer that is slid off the screen still counts as visible to Playwright; being in the
  // viewport shows that it has really opened.
  await expect(page.getByTestId('drawer')).toBeInViewport();
}

/** The app's own keys in the preference store. */
async function storedKeys(page: Page): Promise<string[]> {
  // The prefix leaves out keys that other code keeps in the same storage, so an empty list means
  // that the app's own keys are gone and nothing more.
  return page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('nuvela.')));
}

/** The signed-in account's ID token, read from where the identity SDK keeps its session. */
async function sessionIdToken(page: Page): Promise<string> {
  // IndexedDB answers through events, so they are wrapped in a promise, which evaluate waits for.
  // The token comes back bare, and callers put "Bearer " in front of it.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(new Error('no identity session store'));
        open.onsuccess = () => {
          const all = open.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () => {
            // The store can hold entries without a token, so the first one that has an access
            // token is taken.
            const entry = (all.result as { value?: { stsTokenManager?: { accessToken?: string } } }[]).find(
              (item) => item.value?.stsTokenManager?.accessToken !== undefined,
            );
            if (entry?.value?.stsTokenManager?.accessToken === undefined)
              reject(new Error('nobody is signed in'));
            else resolve(entry.value.stsTokenManager.accessToken);
          };
        };
      }),
  );
}

/** The built chunk of the identity SDK: the one file that holds its error codes. */
function sdkChunk(): string {
  // Needs a finished build in app/dist. The URL ends in a slash, which is why a file name can
  // simply be appended to the path below.
  const assets = fileURLToPath(new URL('../app/dist/assets/', import.meta.url));
  // The chunk is recognised by a string inside it, so the lookup does not depend on the file's
  // name, which can change with a build.
  const file = readdirSync(assets).find(
    (name) => name.endsWith('.js') && readFileSync(assets + name, 'utf8').includes('auth/argument-error'),
  );
  if (file === undefined) throw new Error('the build has no identity SDK chunk');
  // Returned as a path without a host, the form in which watchStart compares request addresses.
  return `/assets/${file}`;
}

/** Moves the kept token's expiry of the signed-in session. */
async function keepTokenUntil(page: Page, expirationTime: number): Promise<void> {
  // The function runs in the page and cannot see this scope, so the time is passed in as an
  // argument. It is in milliseconds, like Date.now().
  await page.evaluate(
    (until) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(new Error('no identity session store'));
        open.onsuccess = () => {
          // Reading and writing share one transaction. It stays open because the put is issued
          // inside the read's success callback; waiting for something unrelated in between would
          // let it close.
          const store = open.result
            .transaction('firebaseLocalStorage', 'readwrite')
            .objectStore('firebaseLocalStorage');
          const all = store.getAll();
          all.onsuccess = () => {
            const entry = (
              all.result as { value?: { stsTokenManager?: { expirationTime?: number } } }[]
            ).find((item) => item.value?.stsTokenManager !== undefined);
            if (entry?.value?.stsTokenManager === undefined) return reject(new Error('nobody is signed in'));
            // Only the expiry changes and the whole entry is written back. The access token stays
            // as it was, so a test can tell afterwards whether it was renewed.
            entry.value.stsTokenManager.expirationTime = until;
            // Resolving on the put's success means that the caller goes on after the change has
            // been written.
            store.put(entry).onsuccess = () => resolve();
          };
        };
      }),
    expirationTime,
  );
}

/** The order in which a start asks for the user and fetches the SDK, with the token it sends. */
function watchStart(page: Page): { events: string[]; tokens: string[] } {
  const sdk = sdkChunk();
  // The same object is returned and filled while requests come in, so tests have to read it again,
  // by polling, instead of copying it once.
  const watched = { events: [] as string[], tokens: [] as string[] };
  page.on('request', (request) => {
    // Comparing the path alone ignores host and query.
    const path = new URL(request.url()).pathname;
    if (path === sdk) watched.events.push('sdk');
    if (path.endsWith('/fetchUserDetails')) {
      watched.events.push('user asked');
      // Playwright gives header names in lower case. A request without the header is recorded as
      // an empty string, so it still takes its place in the list.
      watched.tokens.push(request.headers().authorization ?? '');
    }
  });
  page.on('response', (response) => {
    // Question and answer are separate events, so the order shows whether the SDK was fetched
    // before the user was asked for, in between or afterwards.
    if (new URL(response.url()).pathname.endsWith('/fetchUserDetails')) watched.events.push('user answered');
  });
  return watched;
}

test.describe('a signed-in start', () => {
  test('with a fresh kept token asks for the user at once, and fetches the SDK only in time to renew it', async ({
    page,
    stack,
  }) => {
    await signIn(page, stack);
    // Read before the restart, to prove below that the very same token was sent.
    const token = await sessionIdToken(page);
    // The fake clock has to be in place before the page loads, so that the timers set during the
    // start run on it.
    await page.clock.install();
    // Attached after sign-in, whose own requests would otherwise be in the list.
    const watched = watchStart(page);
    await page.goto('/');
    await page.getByTestId('welcome-continue').tap();
    await expect(page.getByTestId('home-salon-name')).not.toHaveText('- - - - ');
    // The comparison is exact, so an SDK request before or between the two events would fail it.
    await expect.poll(() => watched.events).toEqual(['user asked', 'user answered']);
    expect(watched.tokens).toEqual([`Bearer ${token}`]);
    // The token runs out an hour after the sign-in and is given until five minutes before; the SDK
    // comes a minute before that.
    await page.clock.fastForward('50:00');
    // This pause runs in real time and gives a request sent too early the chance to be seen before
    // its absence is checked.
    await page.waitForTimeout(500);
    expect(watched.events).not.toContain('sdk');
    // Together with the first jump the page is now 55 minutes on, past the renewal at 54 minutes,
    // which 50 minutes had not reached.
    await page.clock.fastForward('05:00');
    await expect.poll(() => watched.events).toContain('sdk');
  });

  test('with a token that has run out renews it through the SDK first', async ({ page, stack }) => {
    await signIn(page, stack);
    const token = await sessionIdToken(page);
    // Away from the app, so that a running SDK does not renew the token as soon as it changes.
    await page.goto('/robots.txt');
    // One second in the past is enough for the start to find the token expired.
    await keepTokenUntil(page, Date.now() - 1000);
    // Tokens are stamped to the second: a renewal within the same second could read the same.
    await page.waitForTimeout(1100);
    const watched = watchStart(page);
    await page.goto('/');
    await page.getByTestId('welcome-continue').tap();
    await expect(page.getByTestId('home-salon-name')).not.toHaveText('- - - - ');
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'MainScreen');
    // Only the first three events are compared, because later ones may follow. The SDK has to come
    // first here, the reverse of a start with a fresh token.
    expect(watched.events.slice(0, 3)).toEqual(['sdk', 'user asked', 'user answered']);
    // A single entry shows that the user was not asked for with the old token first and then again
    // with the new one.
    expect(watched.tokens).toHaveLength(1);
    expect(watched.tokens[0]).toMatch(/^Bearer .+/);
    expect(watched.tokens[0]).not.toBe(`Bearer ${token}`);
    // The renewed token is the one kept now.
    expect(`Bearer ${await sessionIdToken(page)}`).toBe(watched.tokens[0]);
  });
});

test.describe('sign-in', () => {
  test('register by e-mail, return to the sign-in, sign in and reach the main screen signed in', async ({
    page,
    stack,
  }) => {
    const email = freshEmail();
    await openEmailLogin(page);
    await page.getByTestId('register-here').tap();
    const form = page.getByTestId('email-registration-screen');
    await expect(form).toBeVisible();
    await form.getByLabel('Fullname').fill('Maya Lind');
    await form.getByLabel('Email Address').fill(email);
    // Labels match on part of their text by default, so without `exact` this would also find
    // "Confirm Password".
    await form.getByLabel('Password', { exact: true }).fill('spring-cut-42');
    await form.getByLabel('Confirm Password').fill('spring-cut-42');
    await shot(page, 'signin/registration-filled');
    await page.getByTestId('registration-continue').tap();

    // The loader and the registration screen close together; the sign-in screen is on top again.
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'EmailLoginScreen');
    await expect(page.getByTestId('custom-loader')).toHaveCount(0);
    // The verification e-mail went out for the new account.
    await expect
      .poll(async () => {
        const codes = (await (
          await fetch(`${stack.emulatorUrl}/emulator/v1/projects/${PROJECT}/oobCodes`)
        ).json()) as {
          oobCodes: { email: string; requestType: string }[];
        };
        return codes.oobCodes.some((code) => code.email === email && code.requestType === 'VERIFY_EMAIL');
      })
      .toBe(true);

    await signInByEmail(page, email, 'spring-cut-42');
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'MainScreen');
    // The sign-in screens must be gone from the stack and not merely covered, or going back would
    // lead to them.
    await expect(page.locator('[data-route="LoginOptionScreen"]')).toHaveCount(0);
    const user = JSON.parse(
      (await page.evaluate(() => window.localStorage.getItem('nuvela.user'))) ?? '{}',
    ) as {
      data?: { login_type?: number; fullname?: string; email?: string };
    };
    // toMatchObject ignores further fields of the stored user. Login type 3 stands for e-mail
    // here, beside 2 and 1 for the two providers above.
    expect(user.data).toMatchObject({ login_type: 3, fullname: 'Maya Lind', email });
    // The password is kept only in the encrypted store.
    expect(await storedKeys(page)).not.toContain('nuvela.password');

    await openDrawer(page);
    await expect(page.getByTestId('drawer-log-out')).toHaveText('Log Out');
    await shot(page, 'signin/drawer-signed-in');
  });

  test('a wrong password says so and leaves the fields as they were', async ({ page, stack }) => {
    // The base address ends in a slash, and the pattern drops it before the address is handed on.
    const customer = await createCustomer(stack.baseUrl.replace(/\/$/, ''));
    await openEmailLogin(page);
    await signInByEmail(page, customer.email, 'not-the-password');

    await expect(page.getByText('Wrong password..!')).toBeVisible();
    await expect(page.getByTestId('custom-loader')).toHaveCount(0);
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'EmailLoginScreen');
    const form = page.getByTestId('email-login-screen');
    await expect(form.getByLabel('Email Address')).toHaveValue(customer.email);
    await expect(form.getByLabel('Password')).toHaveValue('not-the-password');
    await shot(page, 'signin/wrong-password');
  });

  test('an unknown address asks for registration first', async ({ page }) => {
    await openEmailLogin(page);
    // A newly made address is certain to have no account, unlike a fixed one that an earlier run
    // might have registered.
    await signInByEmail(page, freshEmail(), 'whatever-1');

    await expect(page.getByText('Complete registration first..!')).toBeVisible();
    await expect(page.getByTestId('custom-loader')).toHaveCount(0);
    // The refused sign-in must not leave a user behind, since a stored user would make a later
    // start look signed in.
    expect(await storedKeys(page)).not.toContain('nuvela.user');
  });

  test('the field checks run in order before anything is sent', async ({ page }) => {
    await openEmailLogin(page);
    await page.getByTestId('email-login-continue').tap();
    await expect(
      page.getByTestId('snackbar').filter({ hasText: 'Please enter email address' }),
    ).toBeVisible();
    const form = page.getByTestId('email-login-screen');
    await form.getByLabel('Email Address').fill('maya@salon.c');
    await page.getByTestId('email-login-continue').tap();
    await expect(
      page.getByTestId('snackbar').filter({ hasText: 'Please enter valid email address' }),
    ).toBeVisible();
    await form.getByLabel('Email Address').fill('maya@salon.co');
    await page.getByTestId('email-login-continue').tap();
    await expect(page.getByTestId('snackbar').filter({ hasText: 'Please enter password' })).toBeVisible();
    await expect(page.getByTestId('custom-loader')).toHaveCount(0);
  });

  test('the reset sheet sends a reset e-mail and closes', async ({ page, stack }) => {
    const customer = await createCustomer(stack.baseUrl.replace(/\/$/, ''));
    await openEmailLogin(page);
    await page.getByTestId('forgot-password').tap();
    const sheet = page.getByTestId('forgot-password-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Email Address').fill(customer.email);
    await shot(page, 'signin/reset-sheet');
    await page.getByTestId('forgot-password-continue').tap();

    // The sheet and the loader have to be gone before the codes are read, because the list is
    // fetched once and not polled.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('custom-loader')).toHaveCount(0);
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'EmailLoginScreen');
    const codes = (await (
      await fetch(`${stack.emulatorUrl}/emulator/v1/projects/${PROJECT}/oobCodes`)
    ).json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    // The list can hold codes for other accounts, and entries have further fields, so it is enough
    // that one entry matches both values.
    expect(codes.oobCodes).toContainEqual(
      expect.objectContaining({ email: customer.email, requestType: 'PASSWORD_RESET' }),
    );
  });

  for (const { provider, button, loginType } of providers) {
    test(`${provider} sign-in through the provider page reaches the main screen with login type ${loginType}`, async ({
      page,
      stack,
    }) => {
      const email = freshEmail();
      await openLoginOptions(page);
      // Waiting for the popup has to begin before the tap that opens it, or the event could be
      // missed.
      const popupOpened = page.waitForEvent('popup');
      await page.getByTestId(button).tap();
      const popup = await popupOpened;
      await popup.locator('#add-account-button').click();
      await popup.locator('#email-input').fill(email);
      await popup.locator('#display-name-input').fill('Jon Berg');
      await popup.locator('#sign-in').click();

      await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'MainScreen');
      await expect(page.getByTestId('custom-loader')).toHaveCount(0);

      // What the backend itself now holds for this account.
      const body = new FormData();
      // The id comes from the app's stored user, but the values checked below come from the
      // backend, so the app's own copy cannot make the test pass.
      const stored = JSON.parse(
        (await page.evaluate(() => window.localStorage.getItem('nuvela.user'))) ?? '{}',
      ) as {
        data?: { id?: number };
      };
      body.append('user_id', String(stored.data?.id));
      // No content type is set: fetch derives it from the form, including the boundary that the
      // backend needs to split the fields.
      const answer = await fetch(`${stack.baseUrl}api/user/fetchUserDetails`, {
        method: 'POST',
        headers: { apikey: API_KEY, Authorization: `Bearer ${await sessionIdToken(page)}` },
        body,
      });
      const details = (await answer.json()) as {
        status: boolean;
        data?: { login_type?: number; email?: string };
      };
      expect(details).toMatchObject({
        status: true,
        data: { login_type: loginType, email, fullname: 'Jon Berg' },
      });
    });
  }

  test('closing the provider page leaves no loader and no stored user', async ({ page }) => {
    await openLoginOptions(page);
    await shot(page, 'signin/options');
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId('sign-in-google').tap();
    // Closing the popup without choosing an account stands for a user who gives up halfway.
    await (await popupOpened).close();

    await expect(page.getByTestId('custom-loader')).toHaveCount(0);
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'LoginOptionScreen');
    expect(await storedKeys(page)).not.toContain('nuvela.user');
  });

  test('log-out empties the store and shows the welcome screen, which back does not leave', async ({
    page,
    stack,
  }) => {
    const customer = await createCustomer(stack.baseUrl.replace(/\/$/, ''), 'Ola Strand');
    await openEmailLogin(page);
    await signInByEmail(page, customer.email, customer.password);
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'MainScreen');
    // Token and user id must be read before logging out, as the stored user is gone afterwards and
    // both are needed for the last check.
    const token = await sessionIdToken(page);
    const userId = (
      JSON.parse((await page.evaluate(() => window.localStorage.getItem('nuvela.user'))) ?? '{}') as {
        data: { id: number };
      }
    ).data.id;

    await openDrawer(page);
    await page.getByTestId('drawer-log-out').tap();
    const sheet = page.getByTestId('confirmation-sheet');
    await expect(sheet).toContainText('Do you really want to logout?');
    await shot(page, 'signin/log-out-sheet');
    await sheet.getByRole('button', { name: 'Continue' }).tap();

    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // The main screen must be removed and not just covered; the same check after going back proves
    // that history does not bring it back.
    await expect(page.locator('[data-route="MainScreen"]')).toHaveCount(0);
    expect(await storedKeys(page)).toEqual([]);
    await page.goBack();
    await expect(page.locator('[data-route="MainScreen"]')).toHaveCount(0);

    // The backend no longer holds this device's push token.
    const body = new FormData();
    body.append('user_id', String(userId));
    // The ID token saved earlier is still sent after the log-out, and the test relies on the
    // backend accepting it for this one question.
    const answer = await fetch(`${stack.baseUrl}api/user/fetchUserDetails`, {
      method: 'POST',
      headers: { apikey: API_KEY, Authorization: `Bearer ${token}` },
      body,
    });
    expect(await answer.json()).toMatchObject({ status: true, data: { device_token: 'none' } });
  });
});
