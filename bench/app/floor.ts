// The floor page: built by Vite like the app and served by the backend's own static serving.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { createBackend, type Backend } from '../../server/src/app.ts';

const FLOOR_DIR = fileURLToPath(new URL('../floor/', import.meta.url));

export interface Floor {
  readonly url: string;
  close(): Promise<void>;
}

export async function startFloor(): Promise<Floor> {
  // The build comes first because the backend below serves the dist folder this build writes.
  await build({ configFile: path.join(FLOOR_DIR, 'vite.config.ts'), logLevel: 'warn' });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nuvela-bench-floor-'));
  const backend: Backend = await createBackend({
    apiKey: 'floor-key',
    dataDir,
    databaseUrl: undefined,
    firebaseProjectId: 'demo-nuvela',
    authEmulatorHost: undefined,
    appDistDir: path.join(FLOOR_DIR, 'dist'),
  });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // started.
  const url = await backend.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `${url}/`,
    async close() {
      // The backend closes before its data directory goes, so nothing is still using the files
      // when they are removed.
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
