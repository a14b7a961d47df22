import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchNotificationEvent } from './notification_event.ts';
import { NotificationBloc, isAtMaxScrollExtent, type ScrollPosition } from './notification_bloc.ts';
import { NotificationDataFoundState, NotificationFailedState } from './notification_state.ts';

// Stands in for the backend where it cannot misbehave on demand: a notice list of a chosen length,
// or a broken page.
let total = 0;
let broken = false;
const asked: string[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      asked.push(body);
      if (broken) {
        response.writeHead(500, { 'Content-Type': 'text/html' });
        response.end('<h1>Internal Server Error</h1>');
        return;
      }
      const form = new URLSearchParams(body);
      const start = Number(form.get('start'));
      const count = Number(form.get('count'));
      const data = Array.from({ length: Math.max(0, Math.min(count, total - start)) }, (_, index) => ({
        id: start + index + 1,
        title: `Notice ${start + index + 1}`,
      }));
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ status: true, message: 'ok', data }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  asked.length = 0;
  broken = false;
});

function nextState(bloc: NotificationBloc): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe(() => {
      stop();
      resolve(bloc.state);
    });
  });
}

const atEnd: ScrollPosition = { scrollTop: 400, clientHeight: 600, scrollHeight: 1000 };

describe('notice paging', () => {
  it('asks for the next ten at the end of the list and appends what comes', async () => {
    total = 15;
    const bloc = new NotificationBloc();
    await nextState(bloc);
    expect(bloc.notifications).toHaveLength(10);
    bloc.onScroll(atEnd);
    await nextState(bloc);
    expect(bloc.notifications.map((notice) => notice.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
    bloc.onScroll(atEnd);
    await nextState(bloc);
    expect(bloc.notifications).toHaveLength(15);
    expect(asked).toEqual(['start=0&count=10', 'start=10&count=10', 'start=15&count=10']);
    bloc.close();
  });

  it('appends both answers when the end is reached twice before the first answer', async () => {
    total = 25;
    const bloc = new NotificationBloc();
    await nextState(bloc);
    bloc.onScroll(atEnd);
    bloc.onScroll(atEnd);
    await nextState(bloc);
    await nextState(bloc);
    expect(bloc.notifications.map((notice) => notice.id).slice(10)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => i + 11),
      ...Array.from({ length: 10 }, (_, i) => i + 11),
    ]);
    bloc.close();
  });

  it('shows the failure instead of loading for ever, and keeps a list whose next page fails', async () => {
    broken = true;
    const failing = new NotificationBloc();
    expect(await nextState(failing)).toBeInstanceOf(NotificationFailedState);
    failing.close();

    broken = false;
    total = 12;
    const bloc = new NotificationBloc();
    await nextState(bloc);
    broken = true;
    await bloc.add(new FetchNotificationEvent());
    expect(bloc.state).toBeInstanceOf(NotificationDataFoundState);
    expect(bloc.notifications).toHaveLength(10);
    bloc.close();
  });

  it.each<[string, ScrollPosition, boolean]>([
    ['at the very end', atEnd, true],
    ['at a fractional end', { scrollTop: 399.6, clientHeight: 600, scrollHeight: 1000 }, true],
    ['one pixel short', { scrollTop: 398, clientHeight: 600, scrollHeight: 1000 }, false],
    ['a list shorter than its box', { scrollTop: 0, clientHeight: 600, scrollHeight: 600 }, false],
  ])('%s counts as the end: %s', (_case, position, expected) => {
    expect(isAtMaxScrollExtent(position)).toBe(expected);
  });
});
