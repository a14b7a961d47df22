// The 20 customers of a booking benchmark, in a process of their own: sending requests and reading
// answers is the clients' work, and on the backend's thread it would be counted as the backend's.
import http from 'node:http';
import { TEST_API_KEY } from '../src/testing/backend_harness.ts';

export interface PlacementLoad {
  readonly url: string;
  readonly connections: number;
  readonly placements: readonly { readonly token: string; readonly body: string }[];
  /** The first so many placements warm up and are not counted; the measured ones follow at once. */
  readonly warmUp: number;
}

/** Latencies in milliseconds, over every answer of the run. */
export interface PlacementFigures {
  readonly latency: { readonly p50: number; readonly p99: number; readonly max: number };
  readonly requests: { readonly average: number };
  readonly errors: number;
  readonly non2xx: number;
  /** What the first few refused or failed placements answered, warm-up included. */
  readonly refusals: readonly string[];
}

/** The nearest-rank percentile of sorted values. */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? 0;
}

// One set of kept-alive connections for the warm-up and the measured load alike: connections
// opened during the measured load would count their set-up as the backend's latency.
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

interface Answer {
  /** 0 when the connection failed. */
  readonly status: number;
  /** The answer's text when it was not a success, or the connection's error. */
  readonly refusal?: string;
}

/** One placement's round trip. */
function send(url: URL, token: string, body: string): Promise<Answer> {
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          apikey: TEST_API_KEY,
          authorization: `Bearer ${token}`,
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (answer) => {
        const status = answer.statusCode ?? 0;
        const success = status >= 200 && status < 300;
        let text = '';
        if (success) answer.resume();
        else answer.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        answer.once('end', () => resolve(success ? { status } : { status, refusal: `${status} ${text}` }));
        answer.once('error', (error) => resolve({ status: 0, refusal: error.message }));
      },
    );
    request.once('error', (error) => resolve({ status: 0, refusal: error.message }));
    request.end(body);
  });
}

/**
 * Each placement sent once; every connection sends its next as soon as its answer is in. The
 * measured placements follow the warm-up without a pause, so that they meet the backend under the
 * load they measure: after an idle pause, all connections would send their first at once.
 */
async function run(
  { url, connections, placements, warmUp }: PlacementLoad,
  measuring: () => void,
): Promise<PlacementFigures> {
  const target = new URL(url);
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  let non2xx = 0;
  const refusals: string[] = [];
  let started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      for (let index = next++; index < placements.length; index = next++) {
        const placement = placements[index] as PlacementLoad['placements'][number];
        if (index === warmUp) {
          started = performance.now();
          measuring();
        }
        const sent = performance.now();
        const { status, refusal } = await send(target, placement.token, placement.body);
        if (refusal !== undefined && refusals.length < 3) refusals.push(refusal.slice(0, 300));
        if (index < warmUp) continue;
        latencies.push(performance.now() - sent);
        if (status === 0) errors++;
        else if (status < 200 || status >= 300) non2xx++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const round = (value: number) => Math.round(value * 10) / 10;
  return {
    latency: {
      p50: round(percentile(latencies, 0.5)),
      p99: round(percentile(latencies, 0.99)),
      max: round(latencies.at(-1) ?? 0),
    },
    requests: { average: latencies.length / seconds },
    errors,
    non2xx,
    refusals,
  };
}

process.on('message', (message: { load?: PlacementLoad }) => {
  if (message.load === undefined) return;
  void run(message.load, () => process.send?.({ measuring: true })).then((figures) =>
    process.send?.({ figures }),
  );
});
process.send?.({ ready: true });
