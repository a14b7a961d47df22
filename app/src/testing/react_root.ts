// A React root of its own for each test of a file that draws widgets into the document.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  readonly container: HTMLDivElement;
  readonly root: Root;
}

/** Registers the set-up and tear-down; read `current` inside a test. */
export function reactRootPerTest(): { readonly current: TestRoot } {
  const holder: { current: TestRoot } = { current: undefined as unknown as TestRoot };
  beforeEach(() => {
    const container = document.createElement('div');
    document.body.append(container);
    holder.current = { container, root: createRoot(container) };
  });
  afterEach(() => {
    act(() => holder.current.root.unmount());
    holder.current.container.remove();
  });
  return holder;
}

/** Lets the catalogue's dynamic import land until `ready` holds. */
export async function waitUntil(ready: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !ready(); waited += 20) {
    if (waited >= 5000) throw new Error(`${what} never came`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}
