// For tests: an HTTP client whose answers a script gives, for the cases the real backend cannot
// produce on cue (a broken page, a wrong kind, a refused or cut request).
import type { HttpClient } from './http_client.ts';

export interface ScriptedRequest {
  /** The address's path, "/api/fetchFaqCats". */
  readonly path: string;
  /** The text fields of the form or multipart body, in the order sent. */
  readonly fields: readonly (readonly [string, string])[];
}

export interface ScriptedAnswer {
  readonly status?: number;
  /** A value to send as JSON, or a text sent as it is (an error page). */
  readonly body: unknown;
}

/** Answers each request with what the script returns; a script that throws cuts the connection. */
export type Script = (request: ScriptedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

function textFields(body: BodyInit | undefined): [string, string][] {
  if (typeof body === 'string') return [...new URLSearchParams(body)];
  if (body instanceof URLSearchParams) return [...body];
  if (body instanceof FormData) {
    return [...body].flatMap(([name, value]) =>
      typeof value === 'string' ? [[name, value] as [string, string]] : [],
    );
  }
  return [];
}

export function scriptedHttpClient(script: Script): HttpClient {
  return {
    async post(url, _headers, body) {
      const answer = await script({ path: new URL(url).pathname, fields: textFields(body) });
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      return new Response(text, {
        status: answer.status ?? 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    },
    close: () => undefined,
  };
}
