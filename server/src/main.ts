// `npm start`: the Auth emulator, then the backend, until Ctrl-C.
import { createBackend } from './app.ts';
import { configFromEnv } from './config.ts';
import { buildAppIfStale } from './launcher/app_build.ts';
import { startAuthEmulator, type RunningEmulator } from './launcher/auth_emulator.ts';
import { startBackendProcesses, type BackendProcesses } from './launcher/backend_processes.ts';
import { startRefusals } from './launcher/start_checks.ts';

async function main(): Promise<void> {
  // A first reading, for the start checks and the emulator settings; the backend uses the second
  // one below.
  const initial = configFromEnv();
  const refusals = startRefusals(initial);
  if (refusals.length > 0) {
    console.error(`Nuvela does not start:\n${refusals.map((refusal) => `- ${refusal}`).join('\n')}`);
    process.exit(1);
  }
  // A failed build is reported but does not stop the start.
  if (!buildAppIfStale()) console.error('The app build failed (see above); serving the last build, if any.');
  let emulator: RunningEmulator | undefined;
  if (!initial.production && initial.authEmulatorHost === undefined) {
    console.log(`Starting the Firebase Auth emulator on 127.0.0.1:${initial.authEmulatorPort} ...`);
    emulator = await startAuthEmulator({
      port: initial.authEmulatorPort,
      projectId: initial.firebaseProjectId,
    });
    // Has to be set before the configuration is read again, so that `config` can pick up the
    // emulator just started.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  }
  const config = configFromEnv();
  let backend: Awaited<ReturnType<typeof createBackend>> | undefined;
  let processes: BackendProcesses | undefined;
  let stopping = false;
  // Runs once: a second signal during the shutdown returns immediately. Parts that were not
  // started are skipped, and a part that fails to stop is ignored, so the process still reaches
  // its exit.
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // The emulator runs in a process group of its own: it must be stopped even when the backend
    // is slow to close, or it would outlive the launcher and hold its port.
    await Promise.all([
      backend?.close().catch(() => undefined),
      processes?.stop().catch(() => undefined),
      emulator?.stop().catch(() => undefined),
    ]);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  try {
    // Either `processes` or `backend` is set, not both; stop() and the port below rely on the
    // other being undefined.
    if (config.backendProcesses > 1) {
      processes = await startBackendProcesses();
    } else {
      backend = await createBackend({ ...config, logger: { level: 'warn' } });
      await backend.app.listen({ host: config.host, port: config.port });
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    // A failed start, such as a port already in use, still has to stop the emulator, and then
    // exits with code 1.
    await stop(1);
    return;
  }
  const mode = config.production
    ? `production, Firebase project ${config.firebaseProjectId}`
    : 'development sign-in through the Auth emulator: not for the internet';
  // With several processes, the port comes from their launcher rather than from the configuration.
  const port = processes?.port ?? config.port;
  const count = config.backendProcesses > 1 ? `, ${config.backendProcesses} backend processes` : '';
  console.log(`Nuvela is running at http://${config.host}:${port}/ (${mode}${count})`);
}

void main();
