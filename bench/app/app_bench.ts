// `npm run bench:app`: Lighthouse's mobile preset on the welcome page and on home beside a floor
// page, and the tap on Continue to a painted home, all against a fresh stack on free ports.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Result } from 'lighthouse';
import { Stack } from '../../e2e/support/stack.ts';
import { launchBrowser, type Browser } from './browser.ts';
import { ContinueMeter, type ContinueFigures } from './continue_to_home.ts';
import { startFloor, type Floor } from './floor.ts';
import { LighthouseRunner, median, medianFigures, medianRun } from './lighthouse_runs.ts';
import { printBreakdown, printTable } from './report.ts';

/**
 * Odd, so that a sorted list has a true middle: with 5 runs, index 2.
 */
const RUNS = 5;
/**
 * The same directory for each bench, so a later one overwrites the reports of the one before.
 */
const REPORTS_DIR = path.join(tmpdir(), 'nuvela-bench-app');

/** Taps Continue as soon as it shows: a signed-in launch straight to home. An untrusted click, so
 * that Lighthouse keeps watching for the largest paint through to home. */
function tapContinueWhenShown(): void {
  // Has to be in place before the button is drawn, since it looks for it only when the document
  // changes. It stops observing before the click, so that the changes the click causes cannot lead
  // to a second one.
  new MutationObserver((_, observer) => {
    const button = document.querySelector<HTMLButtonElement>('[data-testid="welcome-continue"]');
    if (button === null) return;
    observer.disconnect();
    button.click();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Appends the results to each page's own `runs` array, which the caller keeps and reads
 * afterwards. With two pages the order is floor, welcome, floor, welcome and so on, ten runs in
 * all. A failed run ends the series, but the runner is still disconnected.
 */
async function lighthouseRuns(
  browser: Browser,
  pages: readonly { url: string; beforeLoad?: () => void; runs: Result[] }[],
): Promise<void> {
  const runner = await LighthouseRunner.connect(browser.cdpUrl);
  try {
    // Side by side, one run of each in turn, so that a slow moment of the machine hits all alike.
    for (let round = 0; round < RUNS; round += 1)
      for (const page of pages) page.runs.push(await runner.run(page.url, page.beforeLoad));
  } finally {
    await runner.disconnect();
  }
}

/**
 * One after another on the same meter, never in parallel, as runs at the same time would slow each
 * other down.
 */
async function continueRuns(meter: ContinueMeter): Promise<ContinueFigures[]> {
  const runs: ContinueFigures[] = [];
  for (let round = 0; round < RUNS; round += 1) runs.push(await meter.measure());
  return runs;
}

/**
 * The two medians are taken separately, so the time and the transfer may come from different runs.
 * The single times follow in the order they were measured, to show the spread.
 */
function printContinue(name: string, runs: readonly ContinueFigures[]): void {
  const tap = median(runs.map((run) => run.tapToHomeMs));
  const bytes = median(runs.map((run) => run.bytesToHome));
  console.log(
    `${name.padEnd(10)}tap to home painted ${Math.round(tap)} ms, ` +
      `transfer to home ${(bytes / 1024).toFixed(1)} KB ` +
      `(runs: ${runs.map((run) => Math.round(run.tapToHomeMs)).join(', ')} ms)`,
  );
}

/** The median run's transfer to home by file, to see what the customer waits for and what only rode along. */
function printFiles(name: string, runs: readonly ContinueFigures[]): void {
  // Sorts a copy, because the caller's array is shared with the other printers and keeps the order
  // of measurement. Ranked by bytes, so with 5 runs the one at index 2 is listed; with no runs
  // there is nothing to print.
  const sorted = [...runs].sort((a, b) => a.bytesToHome - b.bytesToHome);
  const run = sorted[Math.floor(sorted.length / 2)];
  if (run === undefined) return;
  console.log(`\nTransfer to home by file (median ${name} run, ${(run.bytesToHome / 1024).toFixed(1)} KB):`);
  for (const file of run.filesToHome)
    console.log(`  ${`${(file.bytes / 1024).toFixed(1)} KB`.padStart(9)}  ${file.path.slice(0, 90)}`);
}

/**
 * Ranks by time to home, where `printFiles` ranks by bytes, so the two may describe different
 * runs. Each line gives a request's start, end, size and path, the path cut to 90 characters.
 */
function printChain(runs: readonly ContinueFigures[]): void {
  const sorted = [...runs].sort((a, b) => a.tapToHomeMs - b.tapToHomeMs);
  const run = sorted[Math.floor(sorted.length / 2)];
  if (run === undefined) return;
  console.log(`\nAfter the tap (median signed-in run, ${Math.round(run.tapToHomeMs)} ms to home painted):`);
  for (const request of run.afterTap)
    console.log(
      `  ${String(Math.round(request.startMs)).padStart(6)} - ${String(Math.round(request.endMs)).padStart(6)} ms` +
        `  ${`${(request.bytes / 1024).toFixed(1)} KB`.padStart(9)}  ${request.path.slice(0, 90)}`,
    );
}

/**
 * Starts the stack, the floor page and the browser, measures in an order that depends on the
 * sign-in state, and prints only once all measuring is done. Floor and browser stay undefined
 * until started, so that the cleanup can tell what there is to close.
 */
async function main(): Promise<void> {
  const stack = await Stack.create();
  let floor: Floor | undefined;
  let browser: Browser | undefined;
  try {
    await stack.start();
    floor = await startFloor();
    browser = await launchBrowser();
    console.log(`Lighthouse mobile preset, median of ${RUNS}; app ${stack.baseUrl}, floor ${floor.url}\n`);

    const floorRuns: Result[] = [];
    const welcomeRuns: Result[] = [];
    await lighthouseRuns(browser, [
      { url: floor.url, runs: floorRuns },
      { url: stack.baseUrl, runs: welcomeRuns },
    ]);

    // The guest runs have to come before `signIn`: the same browser is used to the end, and both
    // the home runs and the second series below count on being signed in.
    let meter = await ContinueMeter.connect(browser.cdpUrl, stack.baseUrl);
    const guestRuns = await continueRuns(meter);
    await meter.signIn(stack.emulatorUrl);
    await meter.disconnect();

    const homeRuns: Result[] = [];
    // Same address as the welcome runs; only the tap put in before loading carries the launch on
    // to home.
    await lighthouseRuns(browser, [{ url: stack.baseUrl, beforeLoad: tapContinueWhenShown, runs: homeRuns }]);

    meter = await ContinueMeter.connect(browser.cdpUrl, stack.baseUrl);
    const signedInRuns = await continueRuns(meter);
    await meter.disconnect();

    // The floor's figures go into each row as the reference, its own row included.
    const floorFigures = medianFigures(floorRuns);
    printTable([
      { name: 'floor', figures: floorFigures, floor: floorFigures },
      { name: 'welcome', figures: medianFigures(welcomeRuns), floor: floorFigures },
      { name: 'home', figures: medianFigures(homeRuns), floor: floorFigures },
    ]);
    console.log('(home: a signed-in launch whose Continue is tapped as soon as it shows)');
    console.log(
      `\nContinue to home, DevTools throttling like the preset (slow 4G, 4x CPU), median of ${RUNS}:`,
    );
    printContinue('guest', guestRuns);
    printContinue('signed in', signedInRuns);
    printChain(signedInRuns);
    printFiles('guest', guestRuns);
    printFiles('signed in', signedInRuns);
    mkdirSync(REPORTS_DIR, { recursive: true });
    for (const [name, runs] of [
      ['floor', floorRuns],
      ['welcome', welcomeRuns],
      ['home', homeRuns],
    ] as const) {
      // One whole run is picked here, so the breakdown and the saved report describe the same page
      // load.
      const run = medianRun(runs);
      printBreakdown(name, run);
      writeFileSync(path.join(REPORTS_DIR, `${name}.json`), JSON.stringify(run));
    }
    console.log(`\nThe median runs' Lighthouse reports: ${REPORTS_DIR}/{floor,welcome,home}.json`);
  } finally {
    // Runs after a failure too, and closes in the reverse order of starting; what never started is
    // skipped.
    await browser?.close();
    await floor?.close();
    await stack.dispose();
  }
}

// Awaited at the top level, so a failed bench ends the process with an error once the cleanup is
// through.
await main();
