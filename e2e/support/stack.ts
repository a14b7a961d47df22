// The whole stack as `npm start` runs it (Auth emulator, backend, built app) on free ports and a
// fresh data folder, for the browser tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPOSITORY_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const READY_TIMEOUT_MS = 180_000;
const STOP_TIMEOUT_MS = 20_000;

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export class Stack {
  private child: ChildProcess | undefined;
  private output = '';

  private constructor(
    readonly port: number,
    readonly authEmulatorPort: number,
    readonly dataDir: string,
  ) {}

  static async create(): Promise<Stack> {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'nuvela-e2e-data-'));
    return new Stack(await freePort(), await freePort(), dataDir);
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  get emulatorUrl(): string {
    return `http://127.0.0.1:${this.authEmulatorPort}`;
  }

  /** Starts `npm start` and waits for its ready line. */
  async start(): Promise<void> {
    if (this.child !== undefined) return;
    this.output = '';
    // Its own process group, so that stopping reaches npm, the launcher and what it started.
    const child = spawn('npm', ['start'], {
      cwd: REPOSITORY_ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(this.port),
        AUTH_EMULATOR_PORT: String(this.authEmulatorPort),
        DATA_DIR: this.dataDir,
      },
    });
    this.child = child;
    const ready = `Nuvela is running at http://127.0.0.1:${this.port}/`;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`npm start did not get ready within ${READY_TIMEOUT_MS} ms:\n${this.output}`));
      }, READY_TIMEOUT_MS);
      const read = (chunk: Buffer): void => {
        this.output += chunk.toString();
        if (this.output.includes(ready)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`npm start ended (code ${code}) before it was ready:\n${this.output}`));
      });
    });
  }

  /** Stops what `start` started, by its process group, and waits until it has gone. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (child?.pid === undefined || child.exitCode !== null) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    process.kill(-child.pid, 'SIGTERM');
    const timer = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, STOP_TIMEOUT_MS);
    await gone;
    // npm leaves before the backend has finished closing, and a closing backend still answers on
    // connections the browser kept open: wait until every process of the group is gone.
    await waitUntilGroupGone(child.pid);
    clearTimeout(timer);
    // The launcher stops the emulator; wait until its port is free again before a restart.
    await waitUntilFree(this.port);
    await waitUntilFree(this.authEmulatorPort);
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

async function waitUntilGroupGone(groupId: number): Promise<void> {
  const deadline = Date.now() + STOP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    try {
      process.kill(-groupId, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function waitUntilFree(port: number): Promise<void> {
  const deadline = Date.now() + STOP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
