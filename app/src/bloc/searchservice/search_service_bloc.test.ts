/*
 * Drives the service search through a scripted backend and checks both the requests sent and the
 * states emitted: paging, keyword and category searches, failures, late answers and the stored
 * recent searches. `begun` records states from before the first search, so positions in the record
 * are stable and later waits can start from a known index. Tests flip `plan` to make the next
 * request fail or hang, and release hanging ones through `held`.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer, ScriptedRequest } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { RECENT_SEARCHES_KEY } from './recent_searches.ts';
import { SearchServiceBloc } from './search_service_bloc.ts';

const field = (request: ScriptedRequest, name: string): string | undefined =>
  request.fields.find(([key]) => key === name)?.[1];

/** Ten results from `start`, three past the first page; titled by keyword and position. */
function page(request: ScriptedRequest): ScriptedAnswer {
  const start = Number(field(request, 'start'));
  // The backend holds 13 results in all: start 0 gives ids 1 to 10, and start 10 gives ids 11 to
  // 13.
  const data = Array.from({ length: start >= 10 ? 3 : 10 }, (_, index) => ({
    id: start + index + 1,
    title: `${field(request, 'keyword') ?? ''} ${start + index + 1}`,
  }));
  return { body: { status: true, message: 'ok', data } };
}

/**
 * The search backend, with answers that the real one never gives on cue: an error page, or an
 * answer held back until the test lets it go.
 */
function searchBackend() {
  const held: (() => void)[] = [];
  // Both flags are one-shot: the script clears a flag as it uses it, so only the next request is
  // affected and the one after is answered normally.
  const plan = { fail: false, hold: false };
  const script = (request: ScriptedRequest): ScriptedAnswer | Promise<ScriptedAnswer> => {
    if (plan.fail) {
      plan.fail = false;
      return { status: 500, body: '<html>Internal error</html>' };
    }
    if (plan.hold) {
      plan.hold = false;
      // The held answer is built from its own request, so a late answer for "c" still carries "c"
      // titles whatever has been searched since.
      return new Promise((resolve) => held.push(() => resolve(page(request))));
    }
    return page(request);
  };
  return { script, held, plan };
}

async function begun(deps?: TestDeps) {
  const backend = searchBackend();
  // Passed-in deps keep the script they were built with; the `plan` and `held` returned in that
  // case steer nothing.
  const given = deps ?? (await testDeps(backend.script, 'SearchScreen'));
  const bloc = new SearchServiceBloc(given);
  // Recording has to start before `begin`, or the "initial" state of the first search would be
  // missed.
  const record = recordStates(bloc);
  await bloc.begin();
  return { bloc, record, deps: given, ...backend };
}

/**
 * A field that was not sent shows as null, which keeps it apart from one sent empty, such as the
 * first search's keyword "".
 */
const sent = (deps: TestDeps, name: string) => deps.requests.map((request) => field(request, name) ?? null);
const titles = (bloc: SearchServiceBloc) => bloc.state.results.map((result) => result.title);

describe('SearchServiceBloc', () => {
  it('pages by ten from the number of results held', async () => {
    const { bloc, record, deps } = await begun();
    expect(record.states.map((state) => state.status)).toEqual(['initial', 'dataFound']);
    // Position 500 of 800 is not the end, so no request may follow; 800 of 800 asks for the next
    // page.
    bloc.onResultsScrolled(500, 800);
    expect(deps.requests).toHaveLength(1);
    bloc.onResultsScrolled(800, 800);
    await record.until((state) => state.results.length === 13);
    // The second page adds no "initial" state, so the results already shown stay on screen while
    // it loads.
    expect(record.states.map((state) => state.status)).toEqual(['initial', 'dataFound', 'dataFound']);
    expect(deps.requests.map((request) => [field(request, 'start'), field(request, 'count')])).toEqual([
      ['0', '10'],
      ['10', '10'],
    ]);
    expect(sent(deps, 'category_id')).toEqual([null, null]);
    bloc.close();
  });

  it('a failed keyword search says so and leaves keyword search and paging working', async () => {
    const { bloc, record, deps, plan } = await begun();
    plan.fail = true;
    // Waiting from this index skips the first search's states; otherwise its "dataFound" would
    // satisfy the later wait at once.
    const from = record.states.length;
    bloc.onKeywordChanged('cut');
    await record.until((state) => state.status === 'failed', from);
    bloc.onKeywordChanged('cuts');
    await record.until((state) => state.status === 'dataFound', from);
    expect(record.states.slice(from).map((state) => [state.status, state.keyword])).toEqual([
      ['initial', 'cut'],
      ['failed', 'cut'],
      ['initial', 'cuts'],
      ['dataFound', 'cuts'],
    ]);
    expect(sent(deps, 'keyword')).toEqual(['', 'cut', 'cuts']);
    // Paging must count from the new keyword's ten results, giving 13 once the second page
    // arrives.
    bloc.onResultsScrolled(800, 800);
    await record.until((state) => state.results.length === 13);
    bloc.close();
  });

  it('keyword changes during a search wait for it, then what the field says is searched', async () => {
    const { bloc, record, deps, plan, held } = await begun();
    plan.hold = true;
    bloc.onKeywordChanged('c');
    bloc.onKeywordChanged('cu');
    bloc.onKeywordChanged('cut');
    // Waits until the backend really holds the request for "c"; only then does the check that "cu"
    // and "cut" were not sent mean anything.
    await expect.poll(() => held.length).toBe(1);
    expect(sent(deps, 'keyword')).toEqual(['', 'c']);
    const from = record.states.length;
    held[0]?.();
    await record.until((state) => state.results[0]?.title === 'cut 1', from);
    // "cu" is never sent: once "c" is answered, just the field's latest text is searched.
    expect(sent(deps, 'keyword')).toEqual(['', 'c', 'cut']);
    // The answer for "c" was shown, then replaced by the one for what the field says.
    expect(record.states.slice(from).map((state) => [state.status, state.results[0]?.title])).toEqual([
      ['dataFound', 'c 1'],
      ['initial', undefined],
      ['dataFound', 'cut 1'],
    ]);
    bloc.close();
  });

  it.each<[string, (bloc: SearchServiceBloc) => void]>([
    ['a keyword', (bloc) => bloc.onKeywordChanged('beard')],
    ['a category', (bloc) => bloc.setCatId('4')],
  ])("never lets an older page's late answer replace the results of %s", async (_case, search) => {
    const { bloc, record, plan, held } = await begun();
    plan.hold = true;
    // Leaves the second page of the first search hanging, so its answer is still due when the new
    // search starts.
    bloc.onResultsScrolled(800, 800);
    await expect.poll(() => held.length).toBe(1);
    search(bloc);
    const newer = await record.until((state) => state.status === 'dataFound', record.states.length);
    const shown = titles(bloc);
    expect(shown).toHaveLength(10);
    held[0]?.();
    // Nothing should happen after the release, so there is no state to wait for; a short real
    // delay gives a wrong update time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Comparing by identity catches any state emitted after the release, even one with equal
    // contents.
    expect(bloc.state).toBe(newer);
    expect(titles(bloc)).toEqual(shown);
    bloc.close();
  });

  it('sends the chosen category and drops it with "-1"', async () => {
    const { bloc, record, deps } = await begun();
    bloc.setCatId('4');
    // Each search emits two states, "initial" and "dataFound", so index 2 is where the second
    // search begins and index 4 the third.
    await record.until((state) => state.status === 'dataFound' && state.categoryId === '4', 2);
    bloc.setCatId('-1');
    await record.until((state) => state.status === 'dataFound' && state.categoryId === undefined, 4);
    expect(sent(deps, 'category_id')).toEqual([null, '4', null]);
    expect(record.states.map((state) => [state.status, state.categoryId])).toEqual([
      ['initial', undefined],
      ['dataFound', undefined],
      ['initial', '4'],
      ['dataFound', '4'],
      ['initial', undefined],
      ['dataFound', undefined],
    ]);
    bloc.close();
  });

  it('keeps recent searches in the store, newest first, and reads them back on the next visit', async () => {
    const first = await begun();
    // Saved step by step: "cut", then "beard,cut", then no change for the repeated "cut", then
    // "Cut,beard,cut", as another letter case counts as new.
    for (const keyword of ['cut', 'beard', 'cut', 'Cut']) {
      first.bloc.onKeywordChanged(keyword);
      first.bloc.onTaOutsideOfTextField();
    }
    first.bloc.close();
    expect(first.deps.prefs.getString(RECENT_SEARCHES_KEY)).toBe('Cut,beard,cut');

    // Reusing the first visit's deps gives the new bloc the same store, so the list can only have
    // come from there.
    const next = await begun(first.deps);
    expect(next.bloc.state.recentSearches).toEqual(['Cut', 'beard', 'cut']);
    next.bloc.deleteRecentSearch('beard');
    await next.record.until((state) => state.recentSearches.length === 2);
    expect(next.bloc.state.recentSearches).toEqual(['Cut', 'cut']);
    next.bloc.clearAll();
    await next.record.until((state) => state.recentSearches.length === 0);
    // Neither change touched the results on screen.
    expect(next.record.states.map((state) => state.status)).toEqual([
      'initial',
      'dataFound',
      'dataFound',
      'dataFound',
    ]);
    next.bloc.close();

    // A third visit shows that clearing reached the store and not just the second bloc's state.
    const last = await begun(first.deps);
    expect(last.bloc.state.recentSearches).toEqual([]);
    last.bloc.close();
  });
});
