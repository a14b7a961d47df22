/*
 * Checks the FAQ controller against scripted answers: which category is chosen, what a chip does,
 * and that loading ends however the request turns out. The order of emitted states is compared as
 * well as the final content.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { FaqsBloc } from './faqs_bloc.ts';
import { SelectFaqCategoryEvent } from './faqs_event.ts';

// Answers the real backend never gives (no categories, a repeated id, a broken page), as told.
const faqs = (data: unknown): ScriptedAnswer => ({ body: { status: true, message: 'ok', data } });

/**
 * Starts a bloc on one fixed answer and returns it once its first load is over. The recorder is
 * attached before begin, otherwise "loading" would be lost.
 */
async function begun(answer: ScriptedAnswer) {
  const bloc = new FaqsBloc(await testDeps(() => answer));
  const record = recordStates(bloc);
  await bloc.begin();
  return { bloc, record };
}

describe('the FAQ controller', () => {
  it('selects the first category, and a chip selects the first category with its id', async () => {
    const { bloc, record } = await begun(
      faqs([
        { id: 3, title: 'Bookings', faqs: [{ id: 1, question: 'How far ahead?' }] },
        { id: 5, title: 'Payments', faqs: [{ id: 2, question: 'Pay at the salon?' }] },
        { id: 5, title: 'Again', faqs: [{ id: 9, question: 'Never shown' }] },
        { id: 6, title: 'Empty' },
      ]),
    );
    // "catSelected" arrives without a tap: after the load the bloc selects the first category, id
    // 3, by itself.
    expect(record.states.map((state) => state.status)).toEqual(['loading', 'dataFound', 'catSelected']);
    expect(bloc.state.faqs.map((faq) => faq.question)).toEqual(['How far ahead?']);
    // Two categories share id 5. The chip gets the questions of "Payments", the earlier one, and
    // those of "Again" stay out of reach.
    await bloc.add(new SelectFaqCategoryEvent(5));
    expect(bloc.state.faqs.map((faq) => faq.question)).toEqual(['Pay at the salon?']);
    // This category came without a question list, which reads as an empty one.
    await bloc.add(new SelectFaqCategoryEvent(6));
    expect(bloc.state.faqs).toEqual([]);
    // An id no category has changes nothing.
    const before = bloc.state;
    await bloc.add(new SelectFaqCategoryEvent(42));
    // Compares identity, not content, so even emitting an equal copy of the state would fail.
    expect(bloc.state).toBe(before);
    expect(before.categories.map((category) => category.title)).toEqual([
      'Bookings',
      'Payments',
      'Again',
      'Empty',
    ]);
  });

  // An empty or absent list is a successful load with nothing to select, so "catSelected" does not
  // follow. An id sent as text instead of a number counts as a failed load.
  it.each<[string, ScriptedAnswer, string]>([
    ['no categories', faqs([]), 'dataFound'],
    ['no data at all', { body: { status: true, message: 'ok' } }, 'dataFound'],
    ['a broken page', { status: 500, body: '<h1>Internal Server Error</h1>' }, 'failed'],
    ['a wrong kind', faqs([{ id: '1', title: 'Bookings' }]), 'failed'],
  ])('ends its loading on %s', async (_case, answer, last) => {
    const { bloc, record } = await begun(answer);
    expect(record.states.map((state) => state.status)).toEqual(['loading', last]);
    expect(bloc.state.categories).toEqual([]);
  });

  it('ends its loading when the connection is cut', async () => {
    const bloc = new FaqsBloc(
      await testDeps(() => {
        throw new TypeError('fetch failed');
      }),
    );
    await bloc.begin();
    expect(bloc.state.status).toBe('failed');
  });
});
