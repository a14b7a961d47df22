/*
 * Starts the backend as a child process and talks to it over real sockets, to check that oversized
 * bodies get a proper refusal and that a stop signal lets running requests finish. The tests share
 * the one child and the port read from its output. Their order matters: the second test sends
 * SIGTERM and waits for the exit, so a test placed after it would find no server.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { TEST_API_KEY } from '../testing/backend_harness.ts';
import { CONNECTION_LIMITS } from './connections.ts';
import { startChild, type Child } from '../testing/child_process.ts';

const IN_FLIGHT = 20;
let dataDir: string;
let child: Child;
let port: number;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-shutdown-'));
  child = startChild('testing/backend_process.ts', [], {
    DATA_DIR: dataDir,
    API_KEY: TEST_API_KEY,
    FIREBASE_AUTH_EMULATOR_HOST: inject('authEmulatorHost'),
  });
  // The port is the run of digits after the last colon of the "listening" line. Without a match
  // this is NaN and the connections below fail.
  port = Number(/:(\d+)$/.exec(await child.line(/^listening /))?.[1]);
});

afterAll(() => {
  // After a normal run the shutdown test has already ended the child with code 0. The kill covers
  // runs where that test failed or did not get that far.
  if (child.process.exitCode === null) child.process.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Exchange {
  /** Sends the rest of the body. */
  finish(): void;
  /** The whole raw answer, or the socket error that ended it. */
  readonly answer: Promise<{ text: string; error?: string }>;
}

/** A request whose headers and first half of the body are on the wire; the rest follows on finish(). */
function requestInFlight(): Promise<Exchange> {
  // `service_id=1` is 12 characters, so `servic` goes out first and `e_id=1` follows on finish().
  // Content-Length already says 12, which keeps the server waiting. Counting characters as bytes
  // works because URL-encoded text is ASCII.
  const body = new URLSearchParams({ service_id: '1' }).toString();
  const head =
    `POST /${operations.fetchService.path} HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${TEST_API_KEY}\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`;
  const half = Math.floor(body.length / 2);
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(head + body.slice(0, half));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      const answer = new Promise<{ text: string; error?: string }>((done) => {
        // A socket emits 'error' before 'close', and only the first done() counts, so a reset
        // keeps its message.
        socket.on('error', (error) => done({ text, error: error.message }));
        socket.on('close', () => done({ text }));
      });
      resolve({ finish: () => socket.write(body.slice(half)), answer });
    });
    // Rejects when the connection cannot be made. Once the promise has resolved, a later error has
    // no effect here.
    socket.once('error', reject);
  });
}

it('answers every too-large body with its 413, not a cut connection, while the client still writes', async () => {
  const statuses: (number | string)[] = [];
  for (let index = 0; index < 20; index++) {
    // One request at a time; a network failure is recorded by its code, such as ECONNRESET, so the
    // comparison shows which attempts lost their answer.
    const answer = await fetch(`http://127.0.0.1:${port}/${operations.fetchSalonDetails.path}`, {
      method: 'POST',
      headers: { apikey: TEST_API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
      body: `junk=${'j'.repeat(4 * 1024 * 1024)}`,
    }).then(
      async (response) => (await response.text(), response.status),
      (error: Error & { cause?: { code?: string } }) => error.cause?.code ?? error.message,
    );
    statuses.push(answer);
  }
  expect(statuses).toEqual(Array.from({ length: 20 }, () => 413));
});

it('lets the requests in flight at SIGTERM finish, then exits', async () => {
  const exchanges = await Promise.all(Array.from({ length: IN_FLIGHT }, requestInFlight));
  // Let the server read every request's headers before the signal.
  await new Promise((resolve) => setTimeout(resolve, 300));
  child.process.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 300));
  // No new connection is taken once the signal is in.
  const refused = await new Promise<string>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('connect', () => resolve('connected'));
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
  // The bodies are completed only after the connection probe, so all the requests are still open
  // while the server is closing.
  for (const exchange of exchanges) exchange.finish();
  const answers = await Promise.all(exchanges.map((exchange) => exchange.answer));

  for (const { text, error } of answers) {
    expect(error).toBeUndefined();
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text).toContain('"status":true');
  }
  expect(refused).toBe('ECONNREFUSED');
  expect(await child.exited).toBe(0);
  // Closed when the last answer went out, not when the grace period cut the connections.
  const closedAfter = Number(/closed after (\d+) ms/.exec(child.output())?.[1]);
  // A close forced by the timer would take at least the grace period. If the child never printed
  // the line, the value is NaN and the comparison fails too.
  expect(closedAfter).toBeLessThan(CONNECTION_LIMITS.shutdownGraceMs);
});
