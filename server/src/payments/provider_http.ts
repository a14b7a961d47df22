// The one way our provider clients speak HTTP: JSON (or form) in, JSON out, with a time limit.
import http from 'node:http';
import https from 'node:https';
import { ProviderError } from './gateway.ts';

export const PROVIDER_TIMEOUT_MS = 10_000;

export interface ProviderRequest {
  readonly method?: 'GET' | 'POST';
  readonly headers?: Record<string, string>;
  readonly json?: unknown;
  readonly form?: Record<string, string>;
  /** The whole round trip's limit; PROVIDER_TIMEOUT_MS unless said. */
  readonly timeoutMs?: number;
}

export interface ProviderAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

// Kept-alive connections per scheme. Node's own client: the fetch built into Node spent about
// 400 µs more of the event loop on each call (measured against a local server).
const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

/** One round trip: the status and the answer's text; rejects when the provider cannot be reached in time. */
function roundTrip(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const scheme = url.protocol === 'https:' ? 'https:' : 'http:';
  return new Promise((resolve, reject) => {
    const sent = (scheme === 'https:' ? https : http).request(
      url,
      { method, headers, agent: agents[scheme] },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.once('end', () => {
          clearTimeout(timer);
          resolve({ status: answer.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
        });
        answer.on('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
      },
    );
    const timer = setTimeout(() => sent.destroy(new Error('timed out')), timeoutMs);
    // Listened to for good: a second error after the first must not go unhandled.
    sent.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    sent.end(body);
  });
}

export async function providerCall(
  provider: string,
  url: string,
  request: ProviderRequest = {},
): Promise<ProviderAnswer> {
  const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
  let body: string | undefined;
  if (request.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(request.json);
  } else if (request.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(request.form).toString();
  }
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  let answer: { status: number; text: string };
  try {
    answer = await roundTrip(
      new URL(url),
      request.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
      request.timeoutMs ?? PROVIDER_TIMEOUT_MS,
    );
  } catch {
    throw new ProviderError(provider, `${provider} could not be reached; please try again`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.text);
  } catch {
    throw new ProviderError(
      provider,
      `${provider} answered something that is not JSON (HTTP ${answer.status})`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new ProviderError(provider, `${provider} answered an unexpected shape (HTTP ${answer.status})`);
  return { status: answer.status, body: parsed as Record<string, unknown> };
}

/** Calls under one API root with the secret as a bearer token, as Paystack and Flutterwave want it. */
export function bearerApi(provider: string, base: () => string, secret: string) {
  return (path: string, json?: unknown): Promise<ProviderAnswer> =>
    providerCall(provider, `${base()}${path}`, {
      headers: { authorization: `Bearer ${secret}` },
      ...(json === undefined ? {} : { json }),
    });
}

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const objectOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
