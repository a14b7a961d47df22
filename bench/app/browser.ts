// One Chromium for the whole run, launched the way Lighthouse expects: headless, with a profile of
// its own, and nothing that reaches out to the network behind the pages' backs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumPath } from '../../e2e/support/chromium.ts';

export interface Browser {
  readonly port: number;
  readonly cdpUrl: string;
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<Browser> {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'nuvela-bench-profile-'));
  // chrome-launcher already adds its quiet defaults (no background networking, component
  // updates, sync, default apps or first-run pages); these close what is left.
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-features=Translate,OptimizationHints,MediaRouter,InterestFeedContentSuggestions',
    '--no-pings',
    '--dns-prefetch-disable',
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: flags,
    userDataDir,
    logLevel: 'silent',
  });
  return {
    port: chrome.port,
    cdpUrl: `http://127.0.0.1:${chrome.port}`,
    async close() {
      chrome.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
