// The round trips to payment providers, made on a thread of their own. Node's HTTP client spends
// 120–160 µs of its thread on each call (and TLS more), on the thread that serves every request;
// handing the call over and taking its answer back costs that thread about 25 µs (both measured
// against a local server, 20 calls in flight).
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { Worker } from 'node:worker_threads';

export interface RoundTrip {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<OutgoingHttpHeaders>;
  readonly body?: string;
  /** The whole round trip's limit. */
  readonly timeoutMs: number;
}

export interface RoundTripAnswer {
  readonly status: number;
  readonly headers: Readonly<IncomingHttpHeaders>;
  readonly text: string;
}

/** The provider could not be reached, or not in time. */
export class RoundTripFailed extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
  }
}

// Plain script, so that the thread needs no TypeScript loader in any runtime.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const http = require('node:http');
const https = require('node:https');
// Kept-alive connections per scheme. Without a timeout of its own, Node's agent ignores the idle
// limit a server announces and keeps idle connections for ever; with one, an idle connection ends
// a second before the server's limit, or after IDLE_MS when the server names none.
const IDLE_MS = 15000;
const agents = {
  'http:': new http.Agent({ keepAlive: true, timeout: IDLE_MS }),
  'https:': new https.Agent({ keepAlive: true, timeout: IDLE_MS }),
};
parentPort.on('message', ({ id, trip }) => {
  let settled = false;
  let timedOut = false;
  let sent;
  const settle = (error, answer) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    parentPort.postMessage({ id, error, answer });
  };
  const fail = (error) => settle({ message: String(error), timedOut });
  const send = (retry) => {
    let answered = false;
    const url = new URL(trip.url);
    const secure = url.protocol === 'https:';
    const request = (secure ? https : http).request(
      url,
      { method: trip.method, headers: trip.headers, agent: agents[secure ? 'https:' : 'http:'] },
      (answer) => {
        answered = true;
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.once('end', () =>
          settle(undefined, {
            status: answer.statusCode ?? 0,
            headers: answer.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        answer.on('error', fail);
      },
    );
    sent = request;
    // Listened to for good: a second error after the first must not go unhandled.
    request.on('error', (error) => {
      // A kept-alive connection the server closed as the request went out: the server read none
      // of it, so it goes once more, on a new connection.
      if (retry && !answered && !timedOut && request.reusedSocket && error.code === 'ECONNRESET')
        return send(false);
      fail(error);
    });
    request.end(trip.body);
  };
  const timer = setTimeout(() => {
    timedOut = true;
    sent?.destroy(new Error('timed out'));
  }, trip.timeoutMs);
  try {
    send(true);
  } catch (error) {
    fail(error);
  }
});
`;

interface Reply {
  readonly id: number;
  readonly error?: { readonly message: string; readonly timedOut: boolean };
  readonly answer?: RoundTripAnswer;
}

class ProviderThread {
  private readonly worker = new Worker(THREAD_SOURCE, { eval: true });
  private readonly pending = new Map<number, (reply: Reply) => void>();
  private next = 0;
  ended = false;

  constructor() {
    this.worker.unref();
    this.worker.on('message', (reply: Reply) => {
      const answered = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      // The thread keeps the process alive only while a call waits on it.
      if (this.pending.size === 0) this.worker.unref();
      answered?.(reply);
    });
    const end = (reason: string) => {
      if (this.ended) return;
      this.ended = true;
      console.error(
        `The thread for calls to payment providers stopped (${reason}); the next call starts another`,
      );
      for (const [id, answered] of this.pending)
        answered({ id, error: { message: `the call thread stopped: ${reason}`, timedOut: false } });
      this.pending.clear();
    };
    this.worker.on('error', (error) => end(String(error)));
    this.worker.on('exit', (code) => end(`exit code ${code}`));
  }

  send(trip: RoundTrip): Promise<RoundTripAnswer> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      if (this.pending.size === 0) this.worker.ref();
      this.pending.set(id, ({ error, answer }) =>
        error === undefined && answer !== undefined
          ? resolve(answer)
          : reject(new RoundTripFailed(error?.message ?? 'no answer', error?.timedOut ?? false)),
      );
      this.worker.postMessage({ id, trip });
    });
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }
}

let thread: ProviderThread | undefined;

/** One round trip to a provider; rejects with RoundTripFailed when it cannot be reached in time. */
export function roundTrip(trip: RoundTrip): Promise<RoundTripAnswer> {
  if (thread === undefined || thread.ended) thread = new ProviderThread();
  return thread.send(trip);
}

/** Stops the call thread as a crash would. */
export function stopProviderThreadForTest(): Promise<number> {
  return thread?.stop() ?? Promise.resolve(0);
}
