// @vitest-environment happy-dom
import type { SlotData } from '@nuvela/protocol/model/slot/slot_data.ts';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import type { SupportedLanguageCode } from '../../l10n/languages.ts';
import { LocalizationsProvider } from '../../l10n/localizations_context.tsx';
import { reactRootPerTest, waitUntil } from '../../testing/react_root.ts';
import { SlotListWidget } from './slot_list_widget.tsx';

/**
 * Tests reach the container and root through `drawn.current` when they run, not at load time,
 * because the helper supplies them per test.
 */
const drawn = reactRootPerTest();

// Tuesday 22 December 2026.
const DAY = new Date(2026, 11, 22);

/**
 * The id is the hour, so "09:00" gives 9. Two times within one hour would share an id and differ
 * only by `time`.
 */
const slot = (time: string, remaining: number): SlotData => ({
  id: Number(time.slice(0, 2)),
  time,
  remaining,
});

/** Draws the list over `slots` (a slot with no place left is full); answers its tiles and the taps. */
async function list(
  slots: readonly SlotData[],
  selectedTime?: string,
  languageCode: SupportedLanguageCode = 'en',
): Promise<{ tiles: HTMLElement[]; taps: string[] }> {
  // The caller gets this very array, so taps made after `list` has returned still show up in it.
  const taps: string[] = [];
  const { container, root } = drawn.current;
  act(() => {
    root.render(
      <LocalizationsProvider languageCode={languageCode}>
        <SlotListWidget
          loading={false}
          failed={false}
          onRetry={() => {}}
          day={DAY}
          slots={slots}
          isChoosable={(s) => (s.remaining ?? 0) > 0}
          isSelected={(s) => s.time === selectedTime}
          onTap={(s) => taps.push(s.time ?? '')}
        />
      </LocalizationsProvider>,
    );
  });
  // Waits for a first tile before collecting them. `slots` must therefore hold at least one entry,
  // or the condition is never met.
  await waitUntil(() => container.querySelector('[data-testid="slot-tile"]') !== null, 'the slots');
  return { tiles: Array.from(container.querySelectorAll<HTMLElement>('[data-testid="slot-tile"]')), taps };
}

/**
 * The event has to bubble, since React listens at the root and not on the tile; being cancelable
 * lets a handler's `preventDefault` take effect.
 */
const press = (target: HTMLElement | undefined, key: string): void => {
  if (target === undefined) throw new Error('no such tile');
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });
};

describe('SlotListWidget', () => {
  // The counts cover each branch of the name: 0 is not choosable, 1 has its own text, and larger
  // numbers are filled into a template. The day follows the language, while the time stays "10:00
  // AM" in all the rows.
  it.each<{
    readonly language: SupportedLanguageCode;
    readonly remaining: number;
    readonly name: string;
  }>([
    { language: 'en', remaining: 2, name: 'Tuesday, December 22, 10:00 AM, 2 places left' },
    { language: 'en', remaining: 1, name: 'Tuesday, December 22, 10:00 AM, 1 place left' },
    { language: 'en', remaining: 0, name: 'Tuesday, December 22, 10:00 AM, Not Available' },
    { language: 'de', remaining: 3, name: 'Dienstag, 22. Dezember, 10:00 AM, 3 Plätze frei' },
    { language: 'ru', remaining: 5, name: 'вторник, 22 декабря, 10:00 AM, Осталось мест: 5' },
  ])('names a slot with $remaining left in $language', async ({ language, remaining, name }) => {
    const { tiles } = await list([slot('10:00', remaining)], undefined, language);
    expect(tiles[0]?.getAttribute('aria-label')).toBe(name);
  });

  it('is one radio group named by its title, with the chosen slot checked and the only Tab stop', async () => {
    const { tiles } = await list([slot('09:00', 1), slot('10:00', 0), slot('11:00', 4)], '11:00');
    const group = drawn.current.container.querySelector('[role="radiogroup"]');
    expect(group?.getAttribute('aria-label')).toBe('Select Time');
    expect(tiles.map((tile) => tile.getAttribute('role'))).toEqual(['radio', 'radio', 'radio']);
    expect(tiles.map((tile) => tile.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    // Only the checked tile has tabIndex 0, so Tab enters the group there and the arrows do the
    // rest.
    expect(tiles.map((tile) => tile.tabIndex)).toEqual([-1, -1, 0]);
    expect(tiles[1]?.getAttribute('aria-disabled')).toBe('true');
  });

  // No slot is checked at any point here, so each move starts from the tile the key is pressed on.
  // From 09:00 the right arrow passes the full 10:00 and lands on 11:00; the next one wraps round
  // to 09:00.
  it('moves focus and the choice with the arrows, over the full slots', async () => {
    const { tiles, taps } = await list([slot('09:00', 1), slot('10:00', 0), slot('11:00', 4)]);
    tiles[0]?.focus();
    press(tiles[0], 'ArrowRight');
    expect(document.activeElement).toBe(tiles[2]);
    press(tiles[2], 'ArrowRight');
    expect(document.activeElement).toBe(tiles[0]);
    press(tiles[0], 'Enter');
    // The two entries belong to the two arrow moves; Enter on the tile already reached adds no
    // third.
    expect(taps).toEqual(['11:00', '09:00']);
  });
});
