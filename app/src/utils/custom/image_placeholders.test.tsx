// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { reactRootPerTest } from '../../testing/react_root.ts';
import { NetworkImage } from './image_placeholders.tsx';

const drawing = reactRootPerTest();

type Outcome = 'loading' | 'load' | 'error';

/**
 * What one rendering shows, reduced to plain values so that a case can compare it whole.
 */
interface Drawn {
  /** The picture's visibility, or `undefined` when it is gone. */
  readonly picture: string | undefined;
  readonly placeholder: boolean;
  readonly failure: boolean;
}

/**
 * Renders the picture and plays its outcome by hand, so the result doesn't depend on a real
 * download. For `loading` no event is sent, which leaves the component in its initial state.
 */
function draw(priority: boolean, outcome: Outcome): Drawn {
  const { container, root } = drawing.current;
  act(() => root.render(<NetworkImage src="/public/storage/banner/one.svg" priority={priority} />));
  const image = container.querySelector('img');
  // The outcome doubles as the event's name, and `act` applies the state change before the DOM is
  // read below.
  if (outcome !== 'loading') act(() => image?.dispatchEvent(new Event(outcome)));
  // The picture is looked up again because a failure removes it from the tree; the element found
  // earlier would still report its old visibility.
  return {
    picture: container.querySelector('img')?.style.visibility,
    placeholder: container.textContent === '...',
    failure: container.textContent === ':-(',
  };
}

describe('NetworkImage', () => {
  // The first column only fills in the test's name, so the body ignores it.
  it.each<[string, boolean, Outcome, Drawn]>([
    [
      'an ordinary picture stays hidden until it has loaded',
      false,
      'loading',
      { picture: 'hidden', placeholder: true, failure: false },
    ],
    [
      'an ordinary picture shows once loaded',
      false,
      'load',
      { picture: 'visible', placeholder: false, failure: false },
    ],
    [
      "the first screen's largest picture draws the moment it arrives, over the placeholder",
      true,
      'loading',
      { picture: 'visible', placeholder: true, failure: false },
    ],
    [
      'the largest picture drops the placeholder once loaded',
      true,
      'load',
      { picture: 'visible', placeholder: false, failure: false },
    ],
    [
      'a largest picture that fails shows the failure picture instead',
      true,
      'error',
      { picture: undefined, placeholder: false, failure: true },
    ],
  ])('%s', (_, priority, outcome, drawn) => {
    expect(draw(priority, outcome)).toEqual(drawn);
  });
});

describe('NetworkImage address', () => {
  it('asks for the picture it is given, and for a new one when the address changes', () => {
    const { container, root } = drawing.current;
    act(() => root.render(<NetworkImage src="/public/storage/banner/one.svg" />));
    const image = container.querySelector('img');
    // Brings the first picture to its loaded state; otherwise the hidden check at the end would
    // pass without any reset having happened.
    act(() => image?.dispatchEvent(new Event('load')));
    expect(image?.getAttribute('src')).toBe('/public/storage/banner/one.svg');
    // The same root updates the mounted component instead of creating a new one. Its stored phase
    // still belongs to `one.svg`, and the mismatch with the new address is what makes it count as
    // loading again.
    act(() => root.render(<NetworkImage src="/public/storage/banner/two.svg" />));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/public/storage/banner/two.svg');
    // The new picture is not shown as loaded before it has.
    expect(container.querySelector('img')?.style.visibility).toBe('hidden');
  });
});
