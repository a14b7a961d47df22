// Runs the Firebase Auth emulator (firebase-tools) as a child process in its own process group,
// with its hub and logging ports chosen freely so that several emulators can run side by side.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPOSITORY_ROOT } from '../config.ts';
import { freePort } from './free_port.ts';

export interface RunningEmulator {
  /** host:port, the value of FIREBASE_AUTH_EMULATOR_HOST. */
  readonly host: string;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 90_000;

/**
 * Ready means that the root page answers JSON with authEmulator.ready set to true. A refused
 * connection, a body that is not JSON and a silence of over a second all count as not ready, so
 * this can be polled before the child listens.
 */
async function isReady(port: number): Promise<boolean> {
  try {
    const answer = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    const body = (await answer.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Looks at the exit fields first, because a child that has already ended emits no further 'exit'
 * and the promise would stay pending.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export async function startAuthEmulator(options: {
  port: number;
  projectId: string;
}): Promise<RunningEmulator> {
  if (await isReady(options.port)) {
    throw new Error(
      `Something already answers on 127.0.0.1:${options.port}; set AUTH_EMULATOR_PORT to a free port`,
    );
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-auth-emulator-'));
  const [hubPort, loggingPort] = [await freePort(), await freePort()];
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: options.port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configFile = path.join(workDir, 'firebase.json');
  fs.writeFileSync(configFile, JSON.stringify(config, null, 2));
  const cli = path.join(REPOSITORY_ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', options.projectId, '--config', configFile],
    {
      cwd: workDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // CI skips the message-of-the-day download; the private TMPDIR keeps the hub locator file of
        // this emulator apart from any other one of the same project.
        CI: '1',
        TMPDIR: workDir,
        NO_UPDATE_NOTIFIER: '1',
      },
    },
  );
  let output = '';
  // Reading both pipes keeps the child from blocking on a full one; the last 4000 characters are
  // kept for the error message.
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const gone = exited(child);

  const stop = async () => {
    // A child ended by a signal keeps exitCode null, so signalCode has to be tested as well.
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      try {
        // The negative id addresses the whole process group, which detached: true created, so
        // processes started by the CLI get the signal too.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      const timer = setTimeout(() => {
        if (child.pid !== undefined && child.exitCode === null) {
          try {
            process.kill(-child.pid, 'SIGKILL');
          } catch {
            // Already gone.
          }
        }
      }, 5000);
      await gone;
      clearTimeout(timer);
    }
    // Removed only after the exit, since the folder is the child's working directory and TMPDIR.
    // This also runs when the child had ended by itself.
    fs.rmSync(workDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  let ended = false;
  // Turns the promise into a flag that the loop can read without waiting for it.
  void gone.then(() => {
    ended = true;
  });
  while (!(await isReady(options.port))) {
    // A child that dies ends the wait at the next round instead of after the full 90 seconds.
    // stop() runs before the throw so that a failed start leaves neither a process nor a folder
    // behind.
    if (ended || Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not start on port ${options.port}:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { host: `127.0.0.1:${options.port}`, stop };
}
