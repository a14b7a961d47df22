/*
 * Gathers the protocol, server, app and lint tests into one Vitest run.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'packages/protocol',
      'server',
      'app/vite.config.ts',
      { test: { name: 'lint', include: ['eslint.config.test.ts'] } },
    ],
  },
});
