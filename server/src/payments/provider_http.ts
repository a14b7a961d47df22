// The one way our provider clients speak HTTP: JSON (or form) in, JSON out, with a time limit.
import { ProviderError } from './gateway.ts';
import { roundTrip } from './provider_thread.ts';

export const PROVIDER_TIMEOUT_MS = 10_000;

/**
 * At most one body goes out: when both json and form are given, json wins and form is ignored.
 * With neither, no body is sent.
 */
export interface ProviderRequest {
  readonly method?: 'GET' | 'POST';
  readonly headers?: Record<string, string>;
  readonly json?: unknown;
  readonly form?: Record<string, string>;
  /** The whole round trip's limit; PROVIDER_TIMEOUT_MS unless said. */
  readonly timeoutMs?: number;
}

/**
 * Any HTTP status ends up here, 4xx and 5xx included, as long as the text was a JSON object; the
 * caller has to judge status itself.
 */
export interface ProviderAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

export async function providerCall(
  provider: string,
  url: string,
  request: ProviderRequest = {},
): Promise<ProviderAnswer> {
  // The caller's headers are spread last, so they may replace accept; the content headers are set
  // later and win over the caller's.
  const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
  let body: string | undefined;
  if (request.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(request.json);
  } else if (request.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(request.form).toString();
  }
  // Counted in bytes, not characters: {"a":"é"} has 9 characters but 10 bytes in UTF-8, and a
  // length of 9 would cut the body short.
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  let answer: { status: number; text: string };
  try {
    answer = await roundTrip({
      url,
      method: request.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      ...(body === undefined ? {} : { body }),
      timeoutMs: request.timeoutMs ?? PROVIDER_TIMEOUT_MS,
    });
  } catch {
    // A timeout and a refused connection end in the same error here; the cause is dropped.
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
  // typeof is 'object' for null and arrays too, so both are ruled out by name before the cast
  // below.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new ProviderError(provider, `${provider} answered an unexpected shape (HTTP ${answer.status})`);
  return { status: answer.status, body: parsed as Record<string, unknown> };
}

/** Calls under one API root with the secret as a bearer token, as Paystack and Flutterwave want it. */
export function bearerApi(provider: string, base: () => string, secret: string) {
  // base is called anew for each request, so a root that changes later is picked up.
  return (path: string, json?: unknown): Promise<ProviderAnswer> =>
    providerCall(provider, `${base()}${path}`, {
      headers: { authorization: `Bearer ${secret}` },
      ...(json === undefined ? {} : { json }),
    });
}

/**
 * Numbers become text (12 gives '12'); anything else that is not a string, such as null, gives ''.
 */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The empty object lets callers read nested fields of an answer without testing each level.
 */
export const objectOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
