import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemoryKeyValueStore, inMemoryVault } from '../../platform/in_memory_stores.ts';
import { createSecureStore } from '../../platform/secure_store.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { RECENT_SEARCHES_KEY } from './recent_searches.ts';
import { SearchServiceBloc, ServiceDataFoundState } from './search_service_bloc.ts';

// The real backend never answers with an error page, nor holds an answer back; this double does,
// when asked to.
let failNext = false;
let holdNext = false;
const held: (() => void)[] = [];
const bodies: URLSearchParams[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      bodies.push(form);
      if (failNext) {
        failNext = false;
        res.writeHead(500, { 'Content-Type': 'text/html' });
        res.end('<html>Internal error</html>');
        return;
      }
      const start = Number(form.get('start'));
      const data = Array.from({ length: start >= 10 ? 3 : 10 }, (_, index) => ({
        id: start + index + 1,
        title: `${form.get('keyword') ?? ''} ${start + index + 1}`,
      }));
      const answer = () => {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ status: true, message: 'ok', data }));
      };
      if (holdNext) {
        holdNext = false;
        held.push(answer);
        return;
      }
      answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

let plain: Map<string, string>;

beforeEach(() => {
  bodies.length = 0;
  failNext = false;
  holdNext = false;
  held.length = 0;
  plain = new Map();
  SharePref.installStores({
    plain: inMemoryKeyValueStore(plain),
    secure: createSecureStore(inMemoryVault(new Map())),
  });
});

async function settled(bloc: SearchServiceBloc, count: number): Promise<void> {
  await vi.waitFor(() => expect(bloc.results).toHaveLength(count));
  expect(bloc.state).toBeInstanceOf(ServiceDataFoundState);
}

describe('SearchServiceBloc', () => {
  it('pages by ten from the number of results held', async () => {
    const bloc = new SearchServiceBloc();
    await settled(bloc, 10);
    bloc.onResultsScrolled(500, 800);
    expect(bodies).toHaveLength(1);
    bloc.onResultsScrolled(800, 800);
    await settled(bloc, 13);
    expect(bodies.map((form) => [form.get('start'), form.get('count'), form.get('category_id')])).toEqual([
      ['0', '10', null],
      ['10', '10', null],
    ]);
    bloc.close();
  });

  it('a failed keyword search leaves keyword search and paging working', async () => {
    const bloc = new SearchServiceBloc();
    await settled(bloc, 10);
    failNext = true;
    bloc.onKeywordChanged('cut');
    expect(bloc.isSearching).toBe(true);
    await vi.waitFor(() => expect(bloc.isSearching).toBe(false));
    expect(bloc.results).toHaveLength(0);

    bloc.onKeywordChanged('cuts');
    await settled(bloc, 10);
    expect(bodies.at(-1)?.get('keyword')).toBe('cuts');
    bloc.close();
  });

  it('keyword changes during a search wait for its answer', async () => {
    const bloc = new SearchServiceBloc();
    await settled(bloc, 10);
    bloc.onKeywordChanged('b');
    bloc.onKeywordChanged('be');
    await settled(bloc, 10);
    // One search only, sent with the text the field held when it ran.
    expect(bodies.slice(1).map((form) => form.get('keyword'))).toEqual(['be']);
    bloc.close();
  });

  it('searches what the field says once a search that it outran ends', async () => {
    const bloc = new SearchServiceBloc();
    await settled(bloc, 10);
    holdNext = true;
    bloc.onKeywordChanged('c');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    bloc.onKeywordChanged('cu');
    bloc.onKeywordChanged('cut');
    held[0]?.();
    await vi.waitFor(() => expect(bodies).toHaveLength(3));
    await settled(bloc, 10);
    expect(bodies.slice(1).map((form) => form.get('keyword'))).toEqual(['c', 'cut']);
    expect(bloc.results[0]?.title).toBe('cut 1');
    bloc.close();
  });

  it('sends the chosen category and drops it with "-1"', async () => {
    const bloc = new SearchServiceBloc();
    await settled(bloc, 10);
    bloc.setCatId('4');
    await settled(bloc, 10);
    bloc.setCatId('-1');
    await settled(bloc, 10);
    expect(bodies.map((form) => form.get('category_id'))).toEqual([null, '4', null]);
    bloc.close();
  });

  it('keeps recent searches in the store, newest first, and reads them back on the next visit', async () => {
    const first = new SearchServiceBloc();
    await settled(first, 10);
    for (const keyword of ['cut', 'beard', 'cut', 'Cut']) {
      first.keyword = keyword;
      await first.onTaOutsideOfTextField();
    }
    first.close();
    await vi.waitFor(() => expect(plain.get(RECENT_SEARCHES_KEY)).toBe('Cut,beard,cut'));

    const next = new SearchServiceBloc();
    await settled(next, 10);
    expect(next.recentSearches).toEqual(['Cut', 'beard', 'cut']);
    await next.deleteRecentSearch('beard');
    expect(next.recentSearches).toEqual(['Cut', 'cut']);
    await next.clearAll();
    next.close();

    const last = new SearchServiceBloc();
    await settled(last, 10);
    expect(last.recentSearches).toEqual([]);
    last.close();
  });
});
