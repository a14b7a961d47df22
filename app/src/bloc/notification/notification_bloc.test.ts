/*
 * Checks how the notice list pages, using a scripted backend that cuts pages from a list of a
 * given length or answers with a server error. The bloc sends the number of notices it holds as
 * the start, so the requests show whether paging continues from the right place. Scroll positions
 * and directly added events both trigger loads, and recorded states show what the screen would be
 * given. A table covers the test for the end of the list on its own.
 */
import { describe, expect, it } from 'vitest';
import type { Script, ScriptedAnswer } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { FetchNotificationEvent } from './notification_event.ts';
import { NotificationBloc, isAtMaxScrollExtent, type ScrollPosition } from './notification_bloc.ts';

// Stands in for the backend where it cannot misbehave on demand: a notice list of a chosen length,
// or a broken page.
function notices(total: () => number, broken: () => boolean): Script {
  return ({ fields }): ScriptedAnswer => {
    if (broken()) return { status: 500, body: '<h1>Internal Server Error</h1>' };
    const form = new Map(fields);
    const start = Number(form.get('start'));
    const count = Number(form.get('count'));
    // With 15 notices, start 10 and count 10, min(10, 5) gives five items with ids 11 to 15. The
    // outer max turns a start beyond the total into an empty page instead of a negative length.
    const data = Array.from({ length: Math.max(0, Math.min(count, total() - start)) }, (_, index) => ({
      id: start + index + 1,
      title: `Notice ${start + index + 1}`,
    }));
    return { body: { status: true, message: 'ok', data } };
  };
}

async function paging(
  total: number,
  broken = false,
): Promise<{ deps: TestDeps; bloc: NotificationBloc; fail: (on: boolean) => void }> {
  // Read through a closure on each request, so fail() can break the backend after a page has
  // already loaded.
  let failing = broken;
  const deps = await testDeps(
    notices(
      () => total,
      () => failing,
    ),
  );
  return { deps, bloc: new NotificationBloc(deps), fail: (on) => (failing = on) };
}

const atEnd: ScrollPosition = { scrollTop: 400, clientHeight: 600, scrollHeight: 1000 };
const ids = (bloc: NotificationBloc) => bloc.state.notifications.map((notice) => notice.id);
/**
 * Both ends are included: range(11, 20) has ten numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('notice paging', () => {
  it('asks for the next ten at the end of the list and appends what comes', async () => {
    const { deps, bloc } = await paging(15);
    const record = recordStates(bloc);
    await bloc.begin();
    expect(ids(bloc)).toEqual(range(1, 10));
    bloc.onScroll(atEnd);
    await record.until((state) => state.notifications.length === 15);
    // All 15 notices are held, so this request starts at 15 and gets an empty page. The bloc still
    // emits a state, which is why 15 appears twice below.
    bloc.onScroll(atEnd);
    await record.until(() => true, 2);
    expect(record.states.map((state) => [state.status, state.notifications.length])).toEqual([
      ['dataFound', 10],
      ['dataFound', 15],
      ['dataFound', 15],
    ]);
    expect(deps.requests.map(({ fields }) => fields)).toEqual([
      [
        ['start', '0'],
        ['count', '10'],
      ],
      [
        ['start', '10'],
        ['count', '10'],
      ],
      [
        ['start', '15'],
        ['count', '10'],
      ],
    ]);
  });

  it('appends both answers when the end is reached twice before the first answer', async () => {
    const { bloc } = await paging(25);
    await bloc.begin();
    // Both requests are sent while ten notices are held, so both ask for start 10. The same page
    // is appended twice, since the bloc does not drop duplicates.
    await Promise.all([bloc.add(new FetchNotificationEvent()), bloc.add(new FetchNotificationEvent())]);
    expect(ids(bloc).slice(10)).toEqual([...range(11, 20), ...range(11, 20)]);
  });

  it('shows the failure instead of loading for ever, and keeps a list whose next page fails', async () => {
    const failing = await paging(0, true);
    await failing.bloc.begin();
    expect(failing.bloc.state.status).toBe('failed');

    const { bloc, fail } = await paging(12);
    const record = recordStates(bloc);
    await bloc.begin();
    fail(true);
    // The status is already 'dataFound', so the failure emits nothing and the record keeps its
    // single entry.
    await bloc.add(new FetchNotificationEvent());
    expect(record.states.map((state) => state.status)).toEqual(['dataFound']);
    expect(bloc.state.notifications).toHaveLength(10);
  });

  // The sum is rounded up before comparing: 399.6 + 600 = 999.6 becomes 1000 and counts as the
  // end, while 398 + 600 = 998 does not. Equal heights are ruled out first, since such a list
  // cannot scroll.
  it.each<[string, ScrollPosition, boolean]>([
    ['at the very end', atEnd, true],
    ['at a fractional end', { scrollTop: 399.6, clientHeight: 600, scrollHeight: 1000 }, true],
    ['one pixel short', { scrollTop: 398, clientHeight: 600, scrollHeight: 1000 }, false],
    ['a list shorter than its box', { scrollTop: 0, clientHeight: 600, scrollHeight: 600 }, false],
  ])('%s counts as the end: %s', (_case, position, expected) => {
    expect(isAtMaxScrollExtent(position)).toBe(expected);
  });
});
