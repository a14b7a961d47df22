// `npm run bench:api`: requests per second and p99 latency of the busiest read operations, beside a
// bare Fastify route that answers the same bytes from memory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { createBackend } from '../src/app.ts';

const API_KEY = 'bench-key';
const DURATION_S = 10;
const CONNECTIONS = 50;

const cases = [
  { name: 'fetchSalonDetails', path: operations.fetchSalonDetails.path, body: '' },
  { name: 'fetchHomePageData', path: operations.fetchHomePageData.path, body: '' },
  { name: 'searchServices', path: operations.searchServices.path, body: 'keyword=cut&start=0&count=10' },
] as const;

interface Figures {
  readonly requestsPerSecond: number;
  readonly p99: number;
  readonly errors: number;
}

async function measure(url: string, body: string): Promise<Figures> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: DURATION_S,
    headers: { apikey: API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-bench-'));
  const backend = await createBackend({
    apiKey: API_KEY,
    dataDir,
    databaseUrl: process.env.DATABASE_URL,
    firebaseProjectId: 'demo-nuvela',
    authEmulatorHost: undefined,
    appDistDir: path.join(dataDir, 'no-app'),
  });
  const backendUrl = await backend.app.listen({ host: '127.0.0.1', port: 0 });

  // The bare route answers exactly the bytes the backend answered, from memory.
  const answers = new Map<string, Buffer>();
  for (const entry of cases) {
    const answer = await fetch(`${backendUrl}/${entry.path}`, {
      method: 'POST',
      headers: { apikey: API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
      body: entry.body,
    });
    answers.set(entry.path, Buffer.from(await answer.arrayBuffer()));
  }
  const bare = Fastify();
  bare.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );
  for (const [route, bytes] of answers) {
    bare.post(`/${route}`, (_request, reply) => reply.type('application/json; charset=utf-8').send(bytes));
  }
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  console.log(`${CONNECTIONS} connections, ${DURATION_S} s each (${backend.store.dialect})\n`);
  console.log('operation                  backend req/s   p99 ms   bare req/s   p99 ms   ratio');
  let met = true;
  for (const entry of cases) {
    const real = await measure(`${backendUrl}/${entry.path}`, entry.body);
    const baseline = await measure(`${bareUrl}/${entry.path}`, entry.body);
    const ratio = real.requestsPerSecond / baseline.requestsPerSecond;
    met &&= ratio >= 0.5 && real.p99 < 25 && real.errors === 0;
    console.log(
      `${entry.name.padEnd(26)} ${real.requestsPerSecond.toFixed(0).padStart(13)} ${String(real.p99).padStart(8)} ` +
        `${baseline.requestsPerSecond.toFixed(0).padStart(12)} ${String(baseline.p99).padStart(8)} ${ratio.toFixed(2).padStart(7)}` +
        (real.errors > 0 ? `  (${real.errors} errors)` : ''),
    );
  }
  console.log(`\nTarget (ratio >= 0.5, p99 < 25 ms): ${met ? 'met' : 'NOT met'}`);
  await bare.close();
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

void main();
