// One of several backend processes serving one port (BACKEND_PROCESSES). Its settings are the
// environment the first process gave it; the store was prepared before it started.
import { createBackend, type Backend } from '../app.ts';
import { configFromEnv } from '../config.ts';

let backend: Backend | undefined;
let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  void (backend?.close() ?? Promise.resolve()).catch(() => undefined).finally(() => process.exit(code));
}
process.on('SIGTERM', () => stop(0));
process.on('SIGINT', () => stop(0));
// The first process is gone (killed outright): nobody would stop this one.
process.on('disconnect', () => stop(0));

try {
  const config = configFromEnv();
  backend = await createBackend({ ...config, logger: { level: 'warn' }, prepared: true });
  await backend.app.listen({ host: config.host, port: config.port });
  const address = backend.app.server.address();
  process.send?.({ listening: typeof address === 'object' && address !== null ? address.port : config.port });
} catch (error) {
  console.error(`A backend process did not start: ${error instanceof Error ? error.message : String(error)}`);
  stop(1);
}
