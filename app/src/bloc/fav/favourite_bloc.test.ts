import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConstRes } from '../../utils/const_res.ts';
import { FavouriteBloc } from './favourite_bloc.ts';
import { FetchFavouriteDataEvent } from './favourite_event.ts';
import { FavouriteDataFound, FavouriteFailedState, FavouriteInitialState } from './favourite_state.ts';

let answer: { status: number; body: string } = { status: 200, body: '{}' };
const asked: string[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      asked.push(body);
      response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  ConstRes.userIdValue = 12;
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

function settled(bloc: FavouriteBloc): Promise<void> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe(() => {
      if (!(bloc.state instanceof FavouriteInitialState)) {
        stop();
        resolve();
      }
    });
  });
}

const favourites = (data: unknown) => ({
  status: 200,
  body: JSON.stringify({ status: true, message: 'ok', data }),
});

describe('the favourites controller', () => {
  it.each<[string, { status: number; body: string }, unknown, number[]]>([
    [
      'a service sent twice is listed twice',
      favourites({ services: [{ id: 4 }, { id: 4 }] }),
      FavouriteDataFound,
      [4, 4],
    ],
    ['no services', favourites({ services: [], salons: [] }), FavouriteDataFound, []],
    ['no data', { status: 200, body: '{"status":false,"message":"none"}' }, FavouriteDataFound, []],
    ['a broken page', { status: 500, body: '<h1>Internal Server Error</h1>' }, FavouriteFailedState, []],
  ])('%s', async (_case, given, state, ids) => {
    answer = given;
    asked.length = 0;
    const bloc = new FavouriteBloc();
    await settled(bloc);
    expect(bloc.state).toBeInstanceOf(state);
    expect(bloc.services.map((service) => service.id)).toEqual(ids);
    expect(asked).toEqual(['user_id=12']);
    bloc.close();
  });

  it('shows the loading indicator again while it reloads', async () => {
    answer = favourites({ services: [{ id: 1 }] });
    const bloc = new FavouriteBloc();
    await settled(bloc);
    const seen: unknown[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    await bloc.add(new FetchFavouriteDataEvent());
    expect(seen.map((state) => (state as object).constructor)).toEqual([
      FavouriteInitialState,
      FavouriteDataFound,
    ]);
    bloc.close();
  });
});
