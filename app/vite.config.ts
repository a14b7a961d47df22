import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { appIcons } from './build/app_icons.ts';
import { firstScreenPreloads } from './build/first_screen_preloads.ts';
import { firstScreenSize } from './build/first_screen_size.ts';
import { inlineEntryStyles } from './build/inline_entry_styles.ts';
import { precompress } from './build/precompress.ts';
import { roadChunks } from './build/road_chunks.ts';
import { runtimeInEntry } from './build/runtime_in_entry.ts';

// `npm run dev` forwards these to the backend (and through it to the Auth emulator).
const backend = process.env.NUVELA_BACKEND_URL ?? 'http://127.0.0.1:8080';
const proxied = [
  '/api',
  '/public',
  '/privacypolicy',
  '/termsOfUse',
  '/l',
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
  '/emulator',
];
// The backend forwards sign-in calls only from its own origin: here that is the backend's.
const identityPaths = new Set([
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
  '/emulator',
]);

const roads = roadChunks();

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    react(),
    roads.plugin,
    runtimeInEntry(),
    firstScreenSize(),
    firstScreenPreloads(),
    inlineEntryStyles(),
    appIcons(),
    precompress(),
  ],
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      proxied.map((path) => [
        path,
        identityPaths.has(path)
          ? { target: backend, changeOrigin: true, headers: { origin: new URL(backend).origin } }
          : { target: backend, changeOrigin: true },
      ]),
    ),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [...roads.groups] },
      },
    },
  },
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    // Tests that need a DOM ask for happy-dom in their first line.
    environment: 'node',
  },
});
