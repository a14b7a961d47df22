// A closable HTTP client over fetch: closing it abandons whatever it still has in flight.
export interface HttpClient {
  post(url: string, headers: Record<string, string>, body?: BodyInit): Promise<Response>;
  close(): void;
}

export function createHttpClient(): HttpClient {
  const abort = new AbortController();
  return {
    post: (url, headers, body) => fetch(url, { method: 'POST', headers, body, signal: abort.signal }),
    close: () => abort.abort(),
  };
}
