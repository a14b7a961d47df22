import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { appIcons } from './build/app_icons.ts';
import { firstScreenPreloads } from './build/first_screen_preloads.ts';
import { firstScreenSize } from './build/first_screen_size.ts';
import { precompress } from './build/precompress.ts';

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

const FIRST_SCREEN_SHARED =
  /node_modules[\\/]react[\\/]|\/src\/utils\/(style_res|const_res)\.ts$|\/src\/l10n\/(app_localizations|app_localizations_en|localizations_context)\.tsx?$/;

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), firstScreenSize(), firstScreenPreloads(), appIcons(), precompress()],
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
        codeSplitting: {
          // What the entry shares with later screens (React, the styles, the texts' loader) would
          // otherwise come in pieces, each its own request before the first paint; the English
          // texts ride along, a few KB that every start but a few needs at once.
          groups: [{ name: 'first_screen', test: FIRST_SCREEN_SHARED }],
        },
      },
    },
  },
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}'],
    // Tests that need a DOM ask for happy-dom in their first line.
    environment: 'node',
  },
});
