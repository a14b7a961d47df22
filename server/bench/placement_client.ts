// The 20 customers of a booking benchmark, on a thread of their own: sending requests and reading
// answers is the clients' work, and on the backend's thread it would be counted as the backend's.
import { parentPort, workerData } from 'node:worker_threads';
import autocannon from 'autocannon';
import { TEST_API_KEY } from '../src/testing/backend_harness.ts';

export interface PlacementLoad {
  readonly url: string;
  readonly connections: number;
  readonly placements: readonly { readonly token: string; readonly body: string }[];
}

/** Latencies in milliseconds, over every answer of the run. */
export interface PlacementFigures {
  readonly latency: { readonly p50: number; readonly p99: number; readonly max: number };
  readonly requests: { readonly average: number };
  readonly errors: number;
  readonly non2xx: number;
}

/** The nearest-rank percentile of sorted values. */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? 0;
}

const { url, connections, placements } = workerData as PlacementLoad;
let next = 0;
const latencies: number[] = [];
const started = performance.now();
// Inside a worker autocannon answers histograms packed for its own aggregation; the figures are
// taken from each answer instead.
let non2xx = 0;
const result = await new Promise<autocannon.Result>((resolve, reject) => {
  const run = autocannon(
    {
      url,
      connections,
      amount: placements.length,
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => {
            const placement = placements[next++ % placements.length];
            return {
              ...request,
              headers: {
                apikey: TEST_API_KEY,
                authorization: `Bearer ${placement?.token ?? ''}`,
                'content-type': 'application/x-www-form-urlencoded',
              },
              body: placement?.body ?? '',
            };
          },
        },
      ],
    },
    (error, done) => (error === null ? resolve(done) : reject(error)),
  );
  run.on('response', (_client, statusCode, _bytes, responseTime) => {
    latencies.push(responseTime);
    if (statusCode < 200 || statusCode >= 300) non2xx++;
  });
});
const seconds = (performance.now() - started) / 1000;
latencies.sort((a, b) => a - b);
const round = (value: number) => Math.round(value * 10) / 10;
const figures: PlacementFigures = {
  latency: {
    p50: round(percentile(latencies, 0.5)),
    p99: round(percentile(latencies, 0.99)),
    max: round(latencies.at(-1) ?? 0),
  },
  requests: { average: latencies.length / seconds },
  errors: result.errors + (placements.length - latencies.length),
  non2xx,
};
parentPort?.postMessage({ figures });
