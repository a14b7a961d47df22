// Lighthouse runs with its default mobile preset (simulated slow 4G, 4x CPU slowdown), reduced to
// the figures we compare and to where the time and the bytes of the median run go.
import lighthouse, { type Result } from 'lighthouse';
import puppeteer, { type Browser as PuppeteerBrowser } from 'puppeteer-core';
import { lighthouseConfig } from './trace_of_this_chromium.ts';

export interface PageFigures {
  readonly score: number;
  readonly lcp: number;
  readonly fcp: number;
  readonly tbt: number;
  readonly cls: number;
  readonly bytes: number;
}

export interface PageRuns {
  readonly name: string;
  readonly runs: readonly Result[];
}

/** Runs in the page before its own scripts; the home run uses it to tap Continue. */
export type BeforeLoad = () => void;

function numeric(lhr: Result, audit: string): number {
  const value = lhr.audits[audit]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no ${audit} for ${lhr.finalDisplayedUrl}`);
  return value;
}

export function figuresOf(lhr: Result): PageFigures {
  const score = lhr.categories.performance?.score;
  if (score === null || score === undefined)
    throw new Error(
      `Lighthouse gave no score for ${lhr.finalDisplayedUrl}: ${lhr.runtimeError?.message ?? ''}`,
    );
  return {
    score: score * 100,
    lcp: numeric(lhr, 'largest-contentful-paint'),
    fcp: numeric(lhr, 'first-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    bytes: numeric(lhr, 'total-byte-weight'),
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

export function medianFigures(runs: readonly Result[]): PageFigures {
  const all = runs.map(figuresOf);
  const of = (key: keyof PageFigures): number => median(all.map((figures) => figures[key]));
  return {
    score: of('score'),
    lcp: of('lcp'),
    fcp: of('fcp'),
    tbt: of('tbt'),
    cls: of('cls'),
    bytes: of('bytes'),
  };
}

/** The run whose LCP is the median, for the breakdown. */
export function medianRun(runs: readonly Result[]): Result {
  const sorted = [...runs].sort((a, b) => figuresOf(a).lcp - figuresOf(b).lcp);
  const run = sorted[Math.floor(sorted.length / 2)];
  if (run === undefined) throw new Error('no Lighthouse run');
  return run;
}

/** Failures of the trace recording rather than of the page. */
const TRACE_ERRORS = new Set(['NO_NAVSTART', 'NO_TRACING_STARTED']);
const TRACE_ATTEMPTS = 3;

class TraceLost extends Error {
  constructor(readonly code: string) {
    super(`Lighthouse lost the trace (${code})`);
  }
}

export class LighthouseRunner {
  private constructor(private readonly browser: PuppeteerBrowser) {}

  static async connect(cdpUrl: string): Promise<LighthouseRunner> {
    return new LighthouseRunner(await puppeteer.connect({ browserURL: cdpUrl, defaultViewport: null }));
  }

  /**
   * One cold navigation: Lighthouse clears the HTTP cache first and keeps the origin's storage. On
   * a loaded machine Chromium now and then loses the trace's start (NO_NAVSTART); such a run
   * measured nothing, so it is run again, a bounded number of times.
   */
  async run(url: string, beforeLoad?: BeforeLoad): Promise<Result> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.runOnce(url, beforeLoad);
      } catch (error) {
        if (!(error instanceof TraceLost) || attempt >= TRACE_ATTEMPTS) throw error;
        console.log(`(${url}: ${error.message}; running it again)`);
      }
    }
  }

  private async runOnce(url: string, beforeLoad?: BeforeLoad): Promise<Result> {
    const page = await this.browser.newPage();
    try {
      if (beforeLoad !== undefined) await page.evaluateOnNewDocument(beforeLoad);
      // Lighthouse sees only the page's own requests: a file the app's service worker fetched for
      // the page would count as 0 bytes. The worker still installs; it just answers nothing here.
      const session = await page.createCDPSession();
      await session.send('Network.enable');
      await session.send('Network.setBypassServiceWorker', { bypass: true });
      const result = await lighthouse(
        url,
        { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        lighthouseConfig,
        page,
      );
      if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
      const failure = result.lhr.runtimeError;
      if (failure !== undefined) {
        if (TRACE_ERRORS.has(failure.code)) throw new TraceLost(failure.code);
        throw new Error(`Lighthouse failed on ${url}: ${failure.message}`);
      }
      return result.lhr;
    } finally {
      await page.close();
    }
  }

  async disconnect(): Promise<void> {
    await this.browser.disconnect();
  }
}
