// Printing: the side-by-side table and, for each page's median run, where the time and bytes go.
import type { Result } from 'lighthouse';
import type { PageFigures } from './lighthouse_runs.ts';

type Row = Record<string, unknown>;

/**
 * Counts 1024 bytes to a KB, so 1536 bytes print as "1.5 KB".
 */
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${Math.round(value)} ms`;
const pad = (text: string, width: number): string => text.padEnd(width);

/**
 * The last three columns divide a page's figure by its floor's: an LCP of 1800 ms over a floor of
 * 1200 ms prints 1.50, and 1.00 means level with the floor. Each row brings its own floor.
 */
export function printTable(
  rows: readonly { name: string; figures: PageFigures; floor: PageFigures }[],
): void {
  console.log(
    `${pad('page', 10)}${pad('score', 8)}${pad('LCP', 10)}${pad('FCP', 10)}${pad('TBT', 9)}${pad('CLS', 8)}${pad('bytes', 11)}` +
      'LCP/floor  FCP/floor  bytes/floor',
  );
  for (const { name, figures, floor } of rows) {
    console.log(
      pad(name, 10) +
        pad(figures.score.toFixed(0), 8) +
        pad(ms(figures.lcp), 10) +
        pad(ms(figures.fcp), 10) +
        pad(ms(figures.tbt), 9) +
        pad(figures.cls.toFixed(3), 8) +
        pad(kb(figures.bytes), 11) +
        pad((figures.lcp / floor.lcp).toFixed(2), 11) +
        pad((figures.fcp / floor.fcp).toFixed(2), 11) +
        (figures.bytes / floor.bytes).toFixed(2),
    );
  }
}

/**
 * A missing audit, or one whose details hold no items, gives an empty list, so a caller prints
 * less instead of throwing. The casts check nothing at run time, so callers convert or default the
 * fields they read.
 */
function items(lhr: Result, audit: string): Row[] {
  const details = lhr.audits[audit]?.details as { items?: unknown[] } | undefined;
  return (details?.items ?? []) as Row[];
}

const shortUrl = (url: unknown): string => String(url).replace(/^https?:\/\/[^/]+/, '');

/** The LCP element and its phases, the biggest transfers, and the opportunities Lighthouse sees. */
export function printBreakdown(name: string, lhr: Result): void {
  console.log(`\n${name} (median run):`);
  // This audit's items are tables of their own: the first holds the element, the second the
  // phases. With an empty list both are undefined, which the optional chaining below allows for.
  const [element, phases] = items(lhr, 'largest-contentful-paint-element') as { items?: Row[] }[];
  const node = element?.items?.[0]?.node as
    { snippet?: string; nodeLabel?: string; selector?: string } | undefined;
  if (node?.snippet !== undefined)
    console.log(
      `  LCP element: "${(node.nodeLabel ?? '').slice(0, 40)}" at ${node.selector ?? '?'}: ${node.snippet.slice(0, 100)}`,
    );
  // Should Lighthouse fail to read the trace's elements after all, say so rather than guess.
  const elementError = lhr.audits['largest-contentful-paint-element']?.errorMessage;
  if (elementError !== undefined) console.log(`  LCP element: not known (${elementError.slice(0, 100)})`);
  const phaseText = (phases?.items ?? []).map(
    (phase) => `${String(phase.phase)} ${ms(Number(phase.timing))}`,
  );
  if (phaseText.length > 0) console.log(`  LCP phases: ${phaseText.join(', ')}`);

  // The mapping makes a new array, so sorting it leaves the report's own order alone.
  const requests = items(lhr, 'network-requests')
    .map((request) => ({ url: shortUrl(request.url), bytes: Number(request.transferSize ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes);
  console.log(`  ${requests.length} requests; biggest transfers:`);
  for (const request of requests.slice(0, 6)) console.log(`    ${pad(kb(request.bytes), 10)}${request.url}`);

  // Keeps audits that have a score below 1 and something to gain in LCP or in bytes. One scored
  // 0.5 with no LCP saving but 2048 bytes stays; one with a null score goes. Bytes decide the
  // order only between equal LCP savings.
  const opportunities = Object.values(lhr.audits)
    .map((audit) => ({
      title: audit.title,
      savings: audit.metricSavings?.LCP ?? 0,
      bytes: (audit.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0,
      score: audit.score,
    }))
    .filter((audit) => audit.score !== null && audit.score < 1 && (audit.savings > 0 || audit.bytes > 0))
    .sort((a, b) => b.savings - a.savings || b.bytes - a.bytes);
  if (opportunities.length > 0) console.log('  opportunities (LCP saving, bytes):');
  for (const audit of opportunities.slice(0, 6))
    console.log(`    ${pad(ms(audit.savings), 9)}${pad(kb(audit.bytes), 11)}${audit.title}`);
}
