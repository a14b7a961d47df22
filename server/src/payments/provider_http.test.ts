/*
 * Runs providerCall against servers on the loopback address and checks what goes out, what comes
 * back and which failures become a ProviderError. An HTTP server shared by most tests chooses its
 * behaviour by path and otherwise echoes the request as JSON. A raw TCP server in the nested block
 * counts requests per connection, which shows when a request is sent again. Both listen on ports
 * known only once the setup hooks have run.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../launcher/free_port.ts';
import { ProviderError } from './gateway.ts';
import { providerCall } from './provider_http.ts';
import { stopProviderThreadForTest } from './provider_thread.ts';

let base: string;
const server = http.createServer((request, answer) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    if (request.url === '/silent') return; // never answers
    if (request.url === '/page') return answer.writeHead(502).end('<html>Bad gateway</html>');
    if (request.url === '/list') return answer.writeHead(200).end('[1, 2]');
    // A refusal with a JSON body, unlike the HTML page above, lets the tests tell a readable
    // refusal from an unreadable answer.
    const code = request.url === '/refused' ? 402 : 200;
    answer.writeHead(code, { 'content-type': 'application/json' });
    answer.end(
      JSON.stringify({ method: request.method, type: request.headers['content-type'] ?? null, body }),
    );
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, and the unanswered /silent requests could hold it up, so
  // they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('a call to a provider', () => {
  // The body decides method and content type: none gives a GET, json or form a POST. In the form
  // row the space becomes '+' and the ampersand '%26', so the value stays one field.
  it.each([
    ['a read', '/read', {}, { method: 'GET', type: null, body: '' }],
    [
      'JSON sent',
      '/json',
      { json: { amount: 1416 } },
      { method: 'POST', type: 'application/json', body: '{"amount":1416}' },
    ],
    [
      'a form sent',
      '/form',
      { form: { tran_id: 'a b&c' } },
      { method: 'POST', type: 'application/x-www-form-urlencoded', body: 'tran_id=a+b%26c' },
    ],
  ])('%s arrives as sent and its JSON answer comes back', async (_case, path, request, seen) => {
    expect(await providerCall('Sandbox', `${base}${path}`, request)).toEqual({ status: 200, body: seen });
  });

  // An error status alone does not reject; the gateways read the status and words themselves.
  it('hands a refusal in JSON back with its status, for the client to read', async () => {
    expect((await providerCall('Sandbox', `${base}/refused`)).status).toBe(402);
  });

  // The URLs are functions because this table is built before beforeAll has set the base.
  it.each([
    ['an answer that is not JSON', () => `${base}/page`, {}, /not JSON \(HTTP 502\)/],
    ['JSON of another shape', () => `${base}/list`, {}, /unexpected shape/],
    ['a provider that never answers', () => `${base}/silent`, { timeoutMs: 200 }, /could not be reached/],
  ])('%s is a provider error', async (_case, url, request, message) => {
    // One call is made and its promise checked twice, for the error's class and for its message.
    const call = providerCall('Sandbox', url(), request);
    await expect(call).rejects.toBeInstanceOf(ProviderError);
    await expect(call).rejects.toThrow(message);
  });

  it('says so when nothing listens', async () => {
    const port = await freePort();
    await expect(providerCall('Sandbox', `http://127.0.0.1:${port}/`)).rejects.toThrow(
      'Sandbox could not be reached; please try again',
    );
  });

  it('refuses a call in flight when its thread stops, and the next call starts another', async () => {
    // Far past the test's own limit: only the stop can end it in time.
    const waiting = providerCall('Sandbox', `${base}/silent`, { timeoutMs: 60_000 });
    // Let the call reach the thread first.
    expect((await providerCall('Sandbox', `${base}/read`)).status).toBe(200);
    // The earlier read has finished by now while the silent call is still open, so the stop hits a
    // running thread with one call pending. The read after it shows that a new thread takes over.
    await stopProviderThreadForTest();
    await expect(waiting).rejects.toThrow('Sandbox could not be reached; please try again');
    expect((await providerCall('Sandbox', `${base}/read`)).status).toBe(200);
  });

  describe('over a kept-alive connection that the provider cuts', () => {
    // Answers the first request on each connection and cuts the connection at the second, unread,
    // as a server does whose idle limit ran out just as the request went out.
    let cutting: net.Server;
    let origin: string;
    // One entry per accepted connection, in order of arrival, holding the number of requests seen
    // on it.
    const connections: number[] = [];

    beforeAll(async () => {
      cutting = net.createServer((socket) => {
        connections.push(0);
        const index = connections.length - 1;
        socket.on('data', (chunk) => {
          // Counts only a chunk containing the blank line that ends the request headers.
          if (!chunk.toString().includes('\r\n\r\n')) return;
          connections[index] = (connections[index] ?? 0) + 1;
          // The path /cut is dropped even as the first request, which imitates a provider that
          // fails after reading.
          if (connections[index] > 1 || chunk.toString().startsWith('GET /cut ')) return socket.destroy();
          socket.write(
            'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 11\r\n' +
              'connection: keep-alive\r\n\r\n{"ok":true}',
          );
        });
      });
      await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(cutting.address() as AddressInfo).port}`;
    });

    afterAll(() => new Promise((resolve) => cutting.close(resolve)));

    // Depends on the first connection being reused: it ends with a count of 2 and its replacement
    // with 1.
    it('sends the request again on a new connection', async () => {
      expect((await providerCall('Sandbox', `${origin}/first`)).body).toEqual({ ok: true });
      expect((await providerCall('Sandbox', `${origin}/second`)).body).toEqual({ ok: true });
      // The second went out on the first connection, was cut, and went again on a new one.
      expect(connections.slice(-2)).toEqual([2, 1]);
    });

    it('but not when the connection was new: the provider cut a request it had read', async () => {
      const before = connections.length;
      await expect(providerCall('Sandbox', `${origin}/cut`, { timeoutMs: 2000 })).rejects.toThrow(
        'Sandbox could not be reached',
      );
      // Exactly one new connection either way: if /cut first goes out on the connection left from
      // the test before, it is cut and sent again on a new one, and the cut there is final.
      expect(connections.length).toBe(before + 1);
    });
  });
});
