/*
 * Walks the signed-out app in a browser, from the entry page and what it loads, over the welcome
 * screen, to the main screen, its menu pages and the drawer. Tests that need a stored language or
 * cart seed the store before opening the page, so that start-up itself meets the seeded value.
 * Movement between screens is read from the `data-route` of the layer on top, and the chosen menu
 * page from `data-page` and `aria-pressed`. A check that something is absent follows a wait for
 * something that is present, because a count of zero also holds on a page that has not drawn yet.
 */
import { expect, seedStore, shot, storedCart, test } from './support/fixtures.ts';

/**
 * Playwright refuses an attribute check on a locator that matches several elements, so using this
 * selector also demands that a single layer is marked as the top one.
 */
const topRoute = '.screen-layer[data-top="true"]';

test.describe('start-up and the main screen, signed out', () => {
  test('the welcome screen leads to the main screen, which back does not leave for the welcome screen', async ({
    page,
  }) => {
    await page.goto('/');
    const welcome = page.getByTestId('welcome-screen');
    await expect(welcome.getByText('Premium Beauty Services')).toBeVisible();
    await expect(page.getByTestId('app-logo')).toContainText('NUVELA');
    await expect(page.getByTestId('welcome-continue')).toHaveText('Continue');
    await shot(page, 'welcome');

    await page.getByTestId('welcome-continue').tap();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'MainScreen');
    await expect(page.getByTestId('menu-item-0')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('support-floating')).toBeVisible();
    await shot(page, 'main');
    // The welcome screen left the history when the main screen replaced it.
    await expect(page.locator('[data-route="WelcomeScreen"]')).toHaveCount(0);
  });

  test("the entry page describes the app and names the first screen's texts and fonts; robots.txt is a file", async ({
    page,
    request,
  }) => {
    // Status 200 alone would not prove a file, since a server that falls back to the entry page
    // answers 200 as well; the plain-text type and the body tell the two apart.
    const robots = await request.get('/robots.txt');
    expect(robots.status()).toBe(200);
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toContain('User-agent: *');

    await page.goto('/');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /salon/);
    // The English texts travel in a file the page names, whichever file holds them.
    const named = await page
      .locator('script[src], link[rel="modulepreload"]')
      .evaluateAll((files) =>
        files.map((file) => (file instanceof HTMLScriptElement ? file.src : (file as HTMLLinkElement).href)),
      );
    const scripts = await Promise.all(named.map(async (href) => (await request.get(href)).text()));
    // Exactly one: none would mean the page does not name the file that holds the texts, and two
    // would mean the texts are downloaded twice.
    expect(scripts.filter((script) => script.includes('Premium Beauty Services'))).toHaveLength(1);
    const fonts = page.locator('link[rel="preload"][as="font"]');
    // The body face's one file (its light and regular weights); the logo's letters are in the style sheet.
    await expect(fonts).toHaveCount(1);
    // Each preloaded font is one the welcome screen draws with.
    await expect(page.getByText('Premium Beauty Services')).toBeVisible();
    const drawn = await page.evaluate(async () => {
      // Until this settles, a face in use may still be `loading` and would be missing from the
      // list below.
      await document.fonts.ready;
      const loaded: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') loaded.push(`${face.family} ${face.weight}`);
      });
      return loaded;
    });
    // Other loaded faces may appear in the list and the order is free; only these three have to be
    // there.
    expect(drawn).toEqual(expect.arrayContaining(['DM Sans 300', 'DM Sans 400', 'Outfit 900']));
  });

  test('the icon and the manifest are named only once the welcome screen has painted', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place before any of
    // them can set an `href`. The times are hung on `window` for the later `evaluate` to fetch.
    await page.addInitScript(() => {
      const named: Record<string, number> = {};
      Object.assign(window, { named });
      // Only changes of the `href` attribute are watched, so a link that is parsed with its `href`
      // already in place leaves no time here and fails the comparison at the end.
      new MutationObserver((changes) => {
        for (const change of changes)
          if (change.target instanceof HTMLLinkElement && change.target.getAttribute('href') !== null)
            named[change.target.rel] ??= performance.now();
      }).observe(document, { subtree: true, attributeFilter: ['href'] });
    });
    await page.goto('/');
    // Both links must have their `href` before the times are read, or an entry could still be
    // missing.
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.svg');
    // Paint entries and `performance.now()` count from the same start of the page, so the two can
    // be compared directly.
    const times = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      named: (window as unknown as { named: Record<string, number> }).named,
    }));
    expect(times.painted).toBeDefined();
    // Without a paint time the bound becomes Infinity, which no recorded time exceeds, so the
    // check cannot pass by accident.
    for (const rel of ['icon', 'manifest'])
      expect(times.named[rel]).toBeGreaterThan(times.painted ?? Infinity);
  });

  for (const { language, heading, fullLatin } of [
    { language: 'en', heading: 'Premium Beauty Services', fullLatin: false },
    { language: 'fr', heading: 'Soins beauté haut de gamme', fullLatin: true },
  ]) {
    test(`the welcome screen in ${language} fetches the full Latin font only for letters beyond English: ${fullLatin}`, async ({
      page,
    }) => {
      await seedStore(page, { languageCode: language });
      await page.goto('/');
      await expect(page.getByText(heading)).toBeVisible();
      // The browser's resource entries show what was really fetched. Cutting up to the last slash
      // leaves the bare file name, so `/assets/outfit-x.woff2` would count as `outfit-x.woff2`.
      const files = await page.evaluate(async () => {
        await document.fonts.ready;
        return performance
          .getEntriesByType('resource')
          .map((entry) => entry.name.replace(/^.*\//, ''))
          .filter((name) => name.endsWith('.woff2'));
      });
      // One file holds the body face's weights, fetched once for all of them.
      expect(files.filter((name) => name.startsWith('dm-sans-basic-wght-normal'))).toHaveLength(1);
      // Checked in both directions: English must not fetch this file, while French must, for
      // letters such as the é in its heading.
      expect(files.some((name) => name.startsWith('dm-sans-latin-400-normal'))).toBe(fullLatin);
      // The logo's letters come inside the style sheet: no file of the display face is fetched.
      expect(files.filter((name) => name.startsWith('outfit-'))).toEqual([]);
    });
  }

  test('pages that need an account open the sign-in options and Home stays selected; Cart opens', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('welcome-continue').tap();
    await expect(page.getByTestId('main-screen')).toBeVisible();

    // Home (0) and Cart (2) are left out because they open signed out. Each round ends back on the
    // main screen, which the next tap needs.
    for (const index of [1, 3, 4]) {
      await page.getByTestId(`menu-item-${index}`).tap();
      await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'LoginOptionScreen');
      // The browser's back button pops the sign-in options again.
      await page.goBack();
      await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'MainScreen');
      await expect(page.getByTestId('menu-item-0')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('main-screen')).toHaveAttribute('data-page', '0');
    }

    await page.getByTestId('menu-item-2').tap();
    await expect(page.getByTestId('main-screen')).toHaveAttribute('data-page', '2');
    await expect(page.getByTestId('menu-item-2')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('menu-item-2')).toContainText('Cart');
    // The support button stays away from the cart page.
    await expect(page.getByTestId('support-floating')).toHaveCount(0);
    await shot(page, 'main-cart-page');
  });

  test('the drawer has no log-out row, and its Bookings entry opens the sign-in options', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('welcome-continue').tap();
    // Without `exact`, the name would match any button whose label merely contains "menu".
    await page.getByTestId('main-page-0').getByRole('button', { name: 'Menu', exact: true }).tap();
    const drawer = page.getByTestId('drawer');
    // Playwright counts an element pushed off the screen as visible, so only the viewport check
    // shows that the drawer slid in.
    await expect(drawer).toBeInViewport();
    for (const label of [
      'Salon Details',
      'Change Language',
      'Bookings',
      'Help & FAQ',
      'About Us',
      'Terms of Use',
      'Privacy Policy',
    ]) {
      await expect(drawer.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('drawer-log-out')).toHaveCount(0);
    // This retries until the slide has ended, so the picture shows the drawer at rest.
    await expect(page.locator('.drawer-panel')).toHaveCSS('transform', 'none');
    await shot(page, 'drawer');
    await page.getByTestId('drawer-bookings').tap();
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'LoginOptionScreen');
    await page.goBack();
    await expect(page.locator(topRoute)).toHaveAttribute('data-route', 'MainScreen');
  });

  // A count of 3 is shown as it is, while 10 is shortened to "9+".
  for (const { count, badge } of [
    { count: 3, badge: '3' },
    { count: 10, badge: '9+' },
  ]) {
    test(`a stored cart of ${count} entries shows the badge "${badge}"`, async ({ page }) => {
      await seedStore(page, { cart: storedCart(count) });
      await page.goto('/');
      await page.getByTestId('welcome-continue').tap();
      // A string given to `toHaveText` must match the whole text, so "9" would not pass for "9+".
      await expect(page.getByTestId('cart-badge')).toHaveText(badge);
      await shot(page, `badge-${count}`);
    });
  }

  test('an empty cart shows no badge', async ({ page }) => {
    // This is a readable cart with nothing in it, unlike the unreadable ones below.
    await seedStore(page, { cart: '[]' });
    await page.goto('/');
    await page.getByTestId('welcome-continue').tap();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });

  // The first text breaks off before its closing brackets and is not JSON at all. The second
  // parses, but its id and price are texts where numbers belong, so only a check of the shape
  // catches it.
  for (const { kind, cart } of [
    { kind: 'damaged', cart: '[{"id":1,"title":"Cut"' },
    { kind: 'of an older shape', cart: '[{"id":"1","title":"Cut","price":"100"}]' },
  ]) {
    test(`a stored cart ${kind} is emptied; the app starts and says so`, async ({ page }) => {
      await seedStore(page, { cart });
      await page.goto('/');
      await expect(page.getByTestId('welcome-screen')).toBeVisible();
      await expect(page.locator('.snackbar').last()).toHaveText(
        'Your cart could not be read and has been emptied.',
      );
      // The message slides in for a second.
      await page.waitForTimeout(1000);
      // The first word of the kind names the picture: "damaged" gives `unreadable-cart-damaged`,
      // and "of an older shape" gives `unreadable-cart-of`.
      await shot(page, `unreadable-cart-${kind.split(' ')[0] ?? ''}`);
      // Polled, because the store may be rewritten a moment after the message shows. The damaged
      // text must be replaced, or the next start would stumble over it again.
      await expect.poll(() => page.evaluate(() => window.localStorage.getItem('nuvela.cart'))).toBe('[]');
      await page.getByTestId('welcome-continue').tap();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
    });
  }
});
