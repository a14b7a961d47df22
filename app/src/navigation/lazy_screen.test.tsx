// @vitest-environment happy-dom
import { act, Suspense, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen.tsx';

// React looks for this flag when act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Page({ name }: { name: string }): ReactNode {
  return <p data-testid="page">{name}</p>;
}

let root: Root | undefined;
// Reads root when it runs, so it unmounts what the finished test mounted, inside act so that React
// completes the work before the next test.
afterEach(() => act(() => root?.unmount()));

/** Mounts the screen and reports whether its first commit showed the fallback. */
function mount(Screen: (props: { name: string }) => ReactNode): { container: HTMLElement } {
  const container = document.createElement('div');
  root = createRoot(container);
  // This act is synchronous and waits for no promise, so a suspending screen still shows its
  // fallback when mount returns.
  act(() =>
    root?.render(
      <Suspense fallback={<p data-testid="fallback" />}>
        <Screen name="home" />
      </Suspense>,
    ),
  );
  return { container };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a fetch has stored its
 * component, or cleared its failed promise, by the time this resolves.
 */
const settle = (): Promise<void> => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

it('draws code fetched ahead in the first commit, without suspending', async () => {
  const load = vi.fn(() => Promise.resolve(Page));
  const Screen = lazyScreen(load);
  Screen.preload();
  await settle();
  // The component is stored by now, so the screen renders Page directly and never touches the lazy
  // wrapper.
  const { container } = mount(Screen);
  expect(container.querySelector('[data-testid="fallback"]')).toBeNull();
  expect(container.querySelector('[data-testid="page"]')?.textContent).toBe('home');
  expect(load).toHaveBeenCalledTimes(1);
});

it('suspends while code not fetched ahead arrives, and loads it once', async () => {
  const load = vi.fn(() => Promise.resolve(Page));
  const Screen = lazyScreen(load);
  const { container } = mount(Screen);
  expect(container.querySelector('[data-testid="fallback"]')).not.toBeNull();
  // The mount has already started the fetch; this call reuses its promise, which keeps the count
  // below at 1.
  Screen.preload();
  // React holds a revealed boundary back for a moment before it paints.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(container.querySelector('[data-testid="page"]')?.textContent).toBe('home');
  expect(load).toHaveBeenCalledTimes(1);
});

it('fetches again after a failed fetch ahead', async () => {
  const load = vi
    .fn<() => Promise<typeof Page>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(Page);
  const Screen = lazyScreen(load);
  Screen.preload();
  // Needed between the two calls: until the failure has cleared the kept promise, a second preload
  // would get that same promise back and fetch nothing.
  await settle();
  Screen.preload();
  await settle();
  const { container } = mount(Screen);
  expect(container.querySelector('[data-testid="page"]')?.textContent).toBe('home');
  // One failed fetch and one good one; the mount adds no third, as the component has already
  // arrived.
  expect(load).toHaveBeenCalledTimes(2);
});
