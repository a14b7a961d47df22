// The backend alone in a process of its own, on a loopback port, stopped by SIGTERM as `npm start` is.
import { createBackend } from '../app.ts';
import { configFromEnv } from '../config.ts';

const config = configFromEnv();
const backend = await createBackend(config);
const address = await backend.app.listen({ host: '127.0.0.1', port: 0 });
process.once('SIGTERM', () => {
  const started = Date.now();
  void backend.close().then(() => {
    process.stdout.write(`closed after ${Date.now() - started} ms\n`);
    process.exit(0);
  });
});
process.stdout.write(`listening ${address}\n`);
