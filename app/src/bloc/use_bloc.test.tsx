// @vitest-environment happy-dom
import { act, StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../l10n/localizations_context.tsx';
import { Bloc } from './bloc.ts';
import { AppDepsContext, type BlocDeps } from './bloc_deps.ts';
import { testDeps } from './test_deps.ts';
import { useBloc, useBlocState } from './use_bloc.ts';

// React's act looks for this global flag; without it React warns that the environment is not set
// up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Tick {}
class Ticked {}

/**
 * Each CounterBloc constructed, mounted or not, so that a test can also check the ones React
 * discarded or replaced.
 */
const made: CounterBloc[] = [];

class CounterBloc extends Bloc<Tick, Ticked> {
  count = 0;
  constructor() {
    super(new Ticked());
    made.push(this);
    this.on(Tick, () => {
      this.count += 1;
      this.emit(this.state); // the same state object again
    });
  }
}

let renders = 0;
function Counter(): ReactNode {
  // No provider surrounds Counter, so the deps handed to this callback throw when read; it works
  // because CounterBloc takes none.
  const bloc = useBloc(() => new CounterBloc());
  useBlocState(bloc);
  // Counted after each commit, once per render that reached the screen.
  useEffect(() => {
    renders += 1;
  });
  return <button onClick={() => void bloc.add(new Tick())}>{bloc.count}</button>;
}

/**
 * Shared by the tests, so each must unmount its root before the next one mounts. It need not be in
 * the document: React listens on the root container, and clicks bubble up to it.
 */
const container = document.createElement('div');
afterEach(() => {
  made.length = 0;
  renders = 0;
});

async function mount(node: ReactNode) {
  const root = createRoot(container);
  await act(async () => root.render(node));
  return root;
}

describe('useBloc and useBlocState', () => {
  it('re-render on every emit even when the state is the same object, and close with the screen', async () => {
    const root = await mount(<Counter />);
    const button = container.querySelector('button');
    await act(async () => button?.click());
    await act(async () => button?.click());
    expect(button?.textContent).toBe('2');
    // One commit for the mount and one for each of the two clicks; if the unchanged state object
    // suppressed renders, this would stay at 1.
    expect(renders).toBe(3);
    await act(async () => root.unmount());
    expect(made.every((bloc) => bloc.isClosed)).toBe(true);
  });

  it('survives the development double mount with a working controller', async () => {
    // StrictMode runs the effects, cleans them up and runs them again: the cleanup closes the
    // first bloc, and the second run finds it closed and puts a fresh one in its place.
    const root = await mount(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    await act(async () => container.querySelector('button')?.click());
    expect(container.querySelector('button')?.textContent).toBe('1');
    // React may also build (and throw away) an instance it never mounts; only the mounted one counts.
    const working = made.filter((bloc) => bloc.count === 1);
    expect(working.map((bloc) => bloc.isClosed)).toEqual([false]);
    await act(async () => root.unmount());
    expect(working[0]?.isClosed).toBe(true);
  });

  it('builds a controller with the app deps and the display language, and begins it once it is shown', async () => {
    const deps = await testDeps();
    const begun: string[] = [];
    class Greeting extends Bloc<Tick, { readonly text: string }> {
      constructor({ l10n }: Pick<BlocDeps, 'l10n'>) {
        super({ text: '' });
        begun.push('made');
        // Held back until onBegin, so the text on screen proves that begin ran and not just the
        // constructor.
        this.greeting = l10n.continue;
      }
      private readonly greeting: string;
      protected override onBegin(): void {
        begun.push('begun');
        this.emit({ text: this.greeting });
      }
    }
    function Shows(): ReactNode {
      const bloc = useBloc((given) => new Greeting(given));
      return <p>{useBlocState(bloc).text}</p>;
    }
    const root = await mount(
      <LocalizationsProvider languageCode="en">
        <AppDepsContext.Provider value={deps}>
          <Shows />
        </AppDepsContext.Provider>
      </LocalizationsProvider>,
    );
    await act(async () => undefined);
    expect(container.querySelector('p')?.textContent).toBe('Continue');
    // Once each: the render that follows the emit must neither build a second controller nor begin
    // this one again.
    expect(begun).toEqual(['made', 'begun']);
    await act(async () => root.unmount());
  });
});
