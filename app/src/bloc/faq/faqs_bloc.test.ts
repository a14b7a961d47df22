import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FaqsBloc } from './faqs_bloc.ts';
import { SelectFaqCategoryEvent } from './faqs_event.ts';
import { FaqsCatSelectedState, FaqsDataFoundState, FaqsFailedState } from './faqs_state.ts';

// Answers the real backend never gives (no categories, a repeated id, a broken page), as told.
let answer: { status: number; body: string } = { status: 200, body: '{}' };
let server: Server;

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

const faqs = (data: unknown) => ({
  status: 200,
  body: JSON.stringify({ status: true, message: 'ok', data }),
});

/** Lets the controller load, then gives its last state. */
async function loaded(): Promise<FaqsBloc> {
  const bloc = new FaqsBloc();
  await new Promise<void>((resolve) => {
    const stop = bloc.subscribe(() => {
      if (bloc.state instanceof FaqsCatSelectedState || bloc.state instanceof FaqsFailedState) {
        stop();
        resolve();
      }
      if (bloc.state instanceof FaqsDataFoundState && bloc.categories.length === 0) {
        stop();
        resolve();
      }
    });
  });
  return bloc;
}

describe('the FAQ controller', () => {
  it('selects the first category, and a chip selects the first category with its id', async () => {
    answer = faqs([
      { id: 3, title: 'Bookings', faqs: [{ id: 1, question: 'How far ahead?' }] },
      { id: 5, title: 'Payments', faqs: [{ id: 2, question: 'Pay at the salon?' }] },
      { id: 5, title: 'Again', faqs: [{ id: 9, question: 'Never shown' }] },
      { id: 6, title: 'Empty' },
    ]);
    const bloc = await loaded();
    expect((bloc.state as FaqsCatSelectedState).faqs.map((faq) => faq.question)).toEqual(['How far ahead?']);
    await bloc.add(new SelectFaqCategoryEvent(5));
    expect((bloc.state as FaqsCatSelectedState).faqs.map((faq) => faq.question)).toEqual([
      'Pay at the salon?',
    ]);
    await bloc.add(new SelectFaqCategoryEvent(6));
    expect((bloc.state as FaqsCatSelectedState).faqs).toEqual([]);
    // An id no category has changes nothing.
    const before = bloc.state;
    await bloc.add(new SelectFaqCategoryEvent(42));
    expect(bloc.state).toBe(before);
    bloc.close();
  });

  it.each<[string, { status: number; body: string }, unknown]>([
    ['no categories', faqs([]), FaqsDataFoundState],
    ['no data at all', { status: 200, body: '{"status":true,"message":"ok"}' }, FaqsDataFoundState],
    ['a broken page', { status: 500, body: '<h1>Internal Server Error</h1>' }, FaqsFailedState],
    ['a wrong kind', faqs([{ id: '1', title: 'Bookings' }]), FaqsFailedState],
  ])('ends its loading on %s', async (_case, given, state) => {
    answer = given;
    const bloc = await loaded();
    expect(bloc.state).toBeInstanceOf(state);
    expect(bloc.categories).toEqual([]);
    bloc.close();
  });
});
