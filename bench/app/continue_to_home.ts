// The tap on Continue to a painted home, in Playwright under the same throttling as Lighthouse's
// mobile preset, applied through the DevTools protocol (real latency, bandwidth and CPU slowdown).
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { throttling } from 'lighthouse/core/config/constants.js';
import { createCustomer } from '../../e2e/support/customers.ts';

const preset = throttling.mobileSlow4G;
const KBPS_TO_BYTES_PER_S = 1024 / 8;

export interface ContinueFigures {
  /** From the tap to the frame that shows home with the salon and its categories. */
  readonly tapToHomeMs: number;
  /** Everything transferred from the first request of the welcome page to home painted. */
  readonly bytesToHome: number;
  /** The same bytes by file and answer, biggest first. */
  readonly filesToHome: readonly { path: string; bytes: number }[];
  /** The requests after the tap, with their start and end from the tap. */
  readonly afterTap: readonly { path: string; startMs: number; endMs: number; bytes: number }[];
}

interface Moments {
  readonly tappedAt: number;
  readonly paintedAt: number;
}

interface Loaded {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
  readonly transferSize: number;
}

/** A first visit's caches: none over HTTP, no service worker and nothing it kept; sign-in stays. */
async function coldCaches(cdp: CDPSession, origin: string): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 412,
    height: 823,
    deviceScaleFactor: 1.75,
    mobile: true,
  });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: preset.requestLatencyMs,
    downloadThroughput: preset.downloadThroughputKbps * KBPS_TO_BYTES_PER_S,
    uploadThroughput: preset.uploadThroughputKbps * KBPS_TO_BYTES_PER_S,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: preset.cpuSlowdownMultiplier });
}

/** Resolves with the tap and the first frame after home shows its content, on the page's clock. */
function tapToPaintedHome(): Promise<Moments> {
  // No named functions in here: the page gets this function's text as it stands.
  return new Promise((resolve) => {
    let tappedAt: number | undefined;
    document.addEventListener('pointerdown', (event) => (tappedAt ??= event.timeStamp), { capture: true });
    new MutationObserver((_, observer) => {
      const name = document.querySelector('[data-testid="home-salon-name"]')?.textContent ?? '';
      const categories = document.querySelector('[data-testid="home-categories-title"]');
      if (tappedAt === undefined || categories === null || !/\w/.test(name)) return;
      observer.disconnect();
      const start = tappedAt;
      // The first frame paints what changed; the second one starts once it has been painted.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => resolve({ tappedAt: start, paintedAt: performance.now() })),
      );
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** The page and every file and answer it loaded, on the same clock as the tap. */
function loadedSoFar(): Loaded[] {
  return [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
    (entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        name: timing.name,
        startTime: timing.startTime,
        responseEnd: timing.responseEnd,
        transferSize: timing.transferSize,
      };
    },
  );
}

/**
 * Bytes that came over the network, headers included, for the page and its service worker alike:
 * the page's own timings count a file the worker answers as 0 bytes, whether the worker had kept
 * it or fetched it just then. Answers from the HTTP cache or the worker count nothing.
 */
class WireBytes {
  private readonly files: { path: string; bytes: number }[] = [];
  private counting = true;
  private readonly pending: Promise<void>[] = [];

  constructor(page: Page) {
    page.context().on('requestfinished', (request) => {
      if (!this.counting) return;
      if (request.serviceWorker() === null && request.frame().page() !== page) return;
      this.pending.push(
        (async () => {
          const response = await request.response();
          if (response === null || response.fromServiceWorker()) return;
          const sizes = await request.sizes();
          this.files.push({
            path: request.url().replace(/^https?:\/\/[^/]+/, ''),
            bytes: sizes.responseHeadersSize + sizes.responseBodySize,
          });
        })().catch(() => undefined),
      );
    });
  }

  /** Stops counting and gives what had arrived by then, by file, biggest first. */
  async stop(): Promise<{ path: string; bytes: number }[]> {
    this.counting = false;
    await Promise.all(this.pending);
    return [...this.files].sort((a, b) => b.bytes - a.bytes);
  }
}

export class ContinueMeter {
  private constructor(
    private readonly browser: Browser,
    private readonly baseUrl: string,
  ) {}

  static async connect(cdpUrl: string, baseUrl: string): Promise<ContinueMeter> {
    return new ContinueMeter(await chromium.connectOverCDP(cdpUrl), baseUrl);
  }

  private async newPage(): Promise<Page> {
    const context = this.browser.contexts()[0];
    if (context === undefined) throw new Error('the browser has no default context');
    return context.newPage();
  }

  /** Signs a new customer in through the app's own e-mail sign-in; the profile keeps the session. */
  async signIn(emulatorUrl: string): Promise<void> {
    const customer = await createCustomer(emulatorUrl, 'Bench Customer');
    const page = await this.newPage();
    try {
      await page.goto(this.baseUrl);
      await page.getByTestId('welcome-continue').click();
      await page.getByTestId('menu-item-4').click();
      await page.getByTestId('sign-in-email').click();
      const form = page.getByTestId('email-login-screen');
      await form.locator('input').nth(0).fill(customer.email);
      await form.locator('input').nth(1).fill(customer.password);
      await page.getByTestId('email-login-continue').click();
      await page.waitForFunction(() => window.localStorage.getItem('nuvela.user') !== null);
      await page.locator('.screen-layer[data-top="true"][data-route="MainScreen"]').waitFor();
    } finally {
      await page.close();
    }
  }

  /** A cold launch: the welcome page loads and settles, then the customer taps Continue. */
  async measure(): Promise<ContinueFigures> {
    const page = await this.newPage();
    try {
      const cdp = await page.context().newCDPSession(page);
      await coldCaches(cdp, new URL(this.baseUrl).origin);
      await throttle(cdp);
      await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
      const wire = new WireBytes(page);
      await page.goto(this.baseUrl, { waitUntil: 'networkidle' });
      const [{ tappedAt, paintedAt }] = await Promise.all([
        page.evaluate(tapToPaintedHome),
        page.getByTestId('welcome-continue').click(),
      ]);
      // Counted up to the moment the painted home is reported, a few milliseconds after the paint.
      const filesToHome = await wire.stop();
      const loaded = (await page.evaluate(loadedSoFar)).filter((entry) => entry.responseEnd <= paintedAt);
      return {
        tapToHomeMs: paintedAt - tappedAt,
        bytesToHome: filesToHome.reduce((sum, file) => sum + file.bytes, 0),
        filesToHome,
        afterTap: loaded
          .filter((entry) => entry.startTime >= tappedAt)
          .sort((a, b) => a.startTime - b.startTime)
          .map((entry) => ({
            path: entry.name.replace(/^https?:\/\/[^/]+/, ''),
            startMs: entry.startTime - tappedAt,
            endMs: entry.responseEnd - tappedAt,
            bytes: entry.transferSize,
          })),
      };
    } finally {
      await page.close();
    }
  }

  async disconnect(): Promise<void> {
    await this.browser.close();
  }
}
