// The salon's console, built apart from the customer app so that it shares no chunk with it: its
// page lands at dist/salon/index.html beside the app's build, its files under dist/assets/.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { firstScreenSize } from './build/first_screen_size.ts';
import { precompress } from './build/precompress.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    react(),
    // Everything it loads counts, the identity SDK fetched at start included.
    firstScreenSize([
      {
        entry: 'salon/index.html',
        maxGzipKb: 120,
        forbidden: ['/src/screens/', '/src/bloc/', '/src/navigation/'],
      },
    ]),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    // The customer app's build is already there.
    emptyOutDir: false,
    target: 'es2022',
    rollupOptions: { input: fileURLToPath(new URL('./salon/index.html', import.meta.url)) },
  },
});
