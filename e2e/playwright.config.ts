import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumPath } from './support/chromium.ts';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // Each worker runs its own stack; CI, alone on its machine, runs several side by side.
  workers: Number(process.env.E2E_WORKERS ?? 1),
  reporter: [['list']],
  // Each run writes its traces apart, so that runs side by side do not clear each other's.
  outputDir: process.env.E2E_OUTPUT_DIR ?? path.join(tmpdir(), `nuvela-e2e-results-${process.pid}`),
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    // A phone: touch, 390 by 844.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
  },
});
