import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    root: import.meta.dirname,
    include: ['src/**/*.test.ts'],
    globalSetup: ['src/testing/auth_emulator_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    // One emulator serves every file; files run one after another to keep its load predictable.
    fileParallelism: false,
  },
});
