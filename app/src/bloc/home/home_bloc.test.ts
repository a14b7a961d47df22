/*
 * Drives HomeBloc with a scripted backend and a scripted device position, and checks the requests
 * sent and the states emitted. A load has to send one salon and one home request even when other
 * callers want the same answers, and a retry may repeat only the one that failed. The position is
 * read beside the load and can add one more emission, but no request.
 */
import { describe, expect, it } from 'vitest';
import type { LocationService } from '../../platform/location/location_service.ts';
import type { Script } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { HomeBloc } from './home_bloc.ts';

const SALON = '/api/user/fetchSalonDetails';
const HOME = '/api/user/fetchHomePageData';

const salon = {
  status: true,
  message: 'ok',
  data: { id: 1, salon_name: 'ANNA hair', salon_phone: '5550100' },
};
const home = { status: true, message: 'ok', data: { categories: [{ id: 3, title: 'Hair' }] } };

/** The salon and the home data; the paths in `cut` lose their connection, each once. */
function backend(...cut: string[]): Script {
  const failing = new Set(cut);
  return ({ path }) => {
    // delete answers true only while the path is still in the set, so the first request for it
    // throws and the retry gets its answer.
    if (failing.delete(path)) throw new TypeError('fetch failed');
    return { body: path === SALON ? salon : home };
  };
}

/** A device whose position is read, or refused, when the home page asks for it. */
function location(fix: boolean): LocationService {
  return {
    serviceEnabled: async () => true,
    requestService: async () => true,
    hasPermission: async () => 'granted',
    requestPermission: async () => (fix ? 'granted' : 'deniedForever'),
    getLocation: async () => {
      // HomeBloc does not look at the permission answer, so this throw is what stops it from
      // adding the event for the second redraw.
      if (!fix) throw new Error('refused');
      return { latitude: 1, longitude: 2 };
    },
    openAppSettings: async () => false,
  };
}

/**
 * Sorted, so the comparison holds whichever request went out first; expected lists of both paths
 * are sorted the same way.
 */
const paths = (deps: { requests: readonly { path: string }[] }): string[] =>
  deps.requests.map(({ path }) => path).sort();

describe('HomeBloc', () => {
  it('asks for the salon and the home data together and shows them with the stored vacation text', async () => {
    const deps = await testDeps(backend());
    await deps.prefs.saveSettings(
      JSON.stringify({ status: true, data: { vacation_mode_text: 'Back soon' } }),
    );
    // A refused position keeps the record at one emission; a position that was read would add a
    // second dataFound.
    const bloc = new HomeBloc(deps, location(false));
    const record = recordStates(bloc);

    const begun = bloc.begin();
    // Both requests are out before either has answered.
    expect(paths(deps)).toEqual([HOME, SALON].sort());
    await begun;

    expect(record.states.map((state) => state.status)).toEqual(['dataFound']);
    expect(bloc.state.salon?.data?.salonName).toBe('ANNA hair');
    expect(bloc.state.homePageData?.data?.categories?.map((category) => category.title)).toEqual(['Hair']);
    expect(bloc.state.settings?.data?.vacationModeText).toBe('Back soon');
  });

  it.each<[string, boolean]>([
    ['asked ahead by Continue', true],
    ['asked by the support button at the same time', false],
  ])('shares one salon request with the rest of the main screen: %s', async (_case, ahead) => {
    const deps = await testDeps(backend());
    const bloc = new HomeBloc(deps, location(false));
    let support: Promise<unknown>;
    if (ahead) {
      // Both answers are in before the bloc begins, so its load has to reuse them and send
      // nothing.
      support = Promise.all([deps.api.sharedSalonDetails(), deps.api.sharedHomePageData()]);
      await support;
      await bloc.begin();
    } else {
      // Here the salon answer is still pending when the load asks for it, so a single salon
      // request shows that unfinished calls are shared too.
      support = deps.api.sharedSalonDetails();
      await Promise.all([support, bloc.begin()]);
    }

    expect(paths(deps)).toEqual([HOME, SALON].sort());
    expect(bloc.state.status).toBe('dataFound');
  });

  it.each<[string, string, string[], string | undefined]>([
    ['the salon is cut off: nothing to keep', SALON, [SALON], undefined],
    ['the home data is cut off: the top bar keeps the salon', HOME, [HOME], 'ANNA hair'],
  ])('%s; a retry asks again only for what failed', async (_case, cut, retried, kept) => {
    const deps = await testDeps(backend(cut));
    const bloc = new HomeBloc(deps, location(false));
    const record = recordStates(bloc);

    await bloc.begin();
    expect(record.states.map((state) => state.status)).toEqual(['failed']);
    // With the salon cut off, the state falls back to its earlier salon, which is undefined on a
    // first load. With only the home data cut off, the fulfilled salon is kept.
    expect(bloc.state.salon?.data?.salonName).toBe(kept);

    // Marks where the first load's two requests end, so that the slice below holds the retry's
    // requests alone.
    const before = deps.requests.length;
    bloc.retry();
    // retry returns nothing to await, so the record has to tell when the second load has ended.
    await record.until((state) => state.status === 'dataFound');
    expect(record.states.map((state) => state.status)).toEqual(['failed', 'initial', 'dataFound']);
    expect(deps.requests.slice(before).map(({ path }) => path)).toEqual(retried);
  });

  it.each<[string, boolean, string[]]>([
    ['a position read redraws once more', true, ['dataFound', 'dataFound']],
    ['a refused position changes nothing', false, ['dataFound']],
  ])('%s', async (_case, fix, statuses) => {
    const deps = await testDeps(backend());
    const bloc = new HomeBloc(deps, location(fix));
    const record = recordStates(bloc);
    await bloc.begin();
    // The load does not wait for the position, so the second dataFound may come after begin has
    // resolved.
    if (fix) await record.until((state) => state.status === 'dataFound', 1);
    expect(record.states.map((state) => state.status)).toEqual(statuses);
    expect(deps.requests).toHaveLength(2);
  });
});
