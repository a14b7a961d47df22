// @vitest-environment happy-dom
import type { AddressData } from '@nuvela/protocol/model/address/address.ts';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../../l10n/localizations_context.tsx';
import { ItemAddress } from './item_address.tsx';

// Tells React that updates here are wrapped in `act`; without the flag it warns about an
// environment not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

// Each test gets its own container and root, so nothing drawn by one test is found by the next.
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting comes before the container is removed, and inside `act` so that the clean-up of
  // effects has run by then.
  act(() => root.unmount());
  container.remove();
});

/**
 * Draws an address card and hands back its element once it is there. A second call within one test
 * draws into the same root, so it updates the card instead of adding another.
 */
async function card(address: AddressData, withMenu = true, onTap = () => {}): Promise<HTMLElement> {
  act(() => {
    root.render(
      <LocalizationsProvider languageCode="en">
        <ItemAddress address={address} withMenu={withMenu} onTap={onTap} onMenu={() => {}} />
      </LocalizationsProvider>,
    );
  });
  // The catalogue comes with a dynamic import; the card is drawn once it is there.
  let shown: HTMLElement | null = null;
  // Looks every 20 ms, at most 250 times, which makes 5000 ms of waiting. The wait runs inside
  // `act` so that state set when the import arrives is drawn before the look.
  for (let waited = 0; shown === null && waited < 5000; waited += 20) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    shown = container.querySelector<HTMLElement>('[data-testid="address-card"]');
  }
  // Fails with a clear reason instead of a null further on, and leaves `shown` as an element for
  // the return.
  if (shown === null) throw new Error('no card was drawn');
  return shown;
}

/**
 * Gives null for a part that is not drawn, as distinct from the empty string of a part that is
 * drawn without text.
 */
const part = (shown: HTMLElement, testId: string): string | null =>
  shown.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;

describe('ItemAddress', () => {
  // A missing type reads as 0, and any type tested other than 0 reads as "Office", 2 included.
  it.each<{ readonly type: number | undefined; readonly label: string }>([
    { type: 0, label: 'Home' },
    { type: undefined, label: 'Home' },
    { type: 1, label: 'Office' },
    { type: 2, label: 'Office' },
  ])('labels type $type as "$label"', async ({ type, label }) => {
    expect(part(await card({ id: 1, name: 'Mara', type }), 'address-type')).toBe(label);
  });

  // The line has four places joined by a comma and a blank, and a missing value keeps its place:
  // without locality and pin the result is "12 Reed Lane, , Riverton, ", and an empty address
  // leaves the three separators.
  it.each<{ readonly address: AddressData; readonly line: string }>([
    {
      address: { address: '12 Reed Lane', locality: 'Old Town', city: 'Riverton', pin: '40211' },
      line: '12 Reed Lane, Old Town, Riverton, 40211',
    },
    { address: { address: '12 Reed Lane', city: 'Riverton' }, line: '12 Reed Lane, , Riverton, ' },
    { address: {}, line: ', , , ' },
  ])('writes the one-line address "$line"', async ({ address, line }) => {
    expect(part(await card({ id: 1, ...address }), 'address-line')).toBe(line);
  });

  it('has no menu as a choice of the picker', async () => {
    expect((await card({ id: 1, name: 'Mara' }, false)).querySelector('[aria-label="Menu"]')).toBeNull();
    // The counterpart with a menu shows that the selector does find the button, so the null above
    // is not due to a wrong label.
    expect((await card({ id: 1, name: 'Mara' }, true)).querySelector('[aria-label="Menu"]')).not.toBeNull();
  });

  // As a choice in the picker the card acts like a button and answers to Enter and the space bar,
  // but not to other keys.
  it.each<{ readonly key: string; readonly withMenu: boolean; readonly taps: number }>([
    { key: 'Enter', withMenu: false, taps: 1 },
    { key: ' ', withMenu: false, taps: 1 },
    { key: 'a', withMenu: false, taps: 0 },
    // With a menu the card is no button; its keys belong to the menu.
    { key: 'Enter', withMenu: true, taps: 0 },
  ])('"$key" on the card (menu $withMenu) taps it $taps times', async ({ key, withMenu, taps }) => {
    let tapped = 0;
    const shown = await card({ id: 1, name: 'Mara' }, withMenu, () => (tapped += 1));
    act(() => {
      // The event has to bubble, because React listens at the root container and not on the card
      // itself.
      shown.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    expect(tapped).toBe(taps);
  });
});
