// @vitest-environment happy-dom
import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SupportedLanguageCode } from '../../l10n/languages.ts';
import { LocalizationsProvider } from '../../l10n/localizations_context.tsx';
import { CompletionCodeLine } from './completion_code_line.tsx';

// Tells React that this environment supports act(); without the flag, React warns about updates
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by the hooks and line(): each test gets a fresh container and root, so nothing drawn by
 * one test can be found by the next.
 */
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

// Unmounting inside act() lets React finish its effect clean-ups while the container is still in
// the document.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/** Draws the line once the language's texts are there; `undefined` when it draws nothing. */
async function line(
  booking: BookingData,
  languageCode: SupportedLanguageCode = 'en',
): Promise<string | undefined> {
  // The marker span is a sibling of the line under test. Once it appears, the provider has let its
  // children through, so a missing code line then means that the component drew nothing.
  act(() => {
    root.render(
      <LocalizationsProvider languageCode={languageCode}>
        <span data-testid="drawn" />
        <CompletionCodeLine booking={booking} />
      </LocalizationsProvider>,
    );
  });
  // Polls in steps of 20 ms and gives up after 250 waits (5000 / 20). Each wait runs inside act()
  // so that state updates caused by the loaded texts are applied before the next look.
  for (let waited = 0; container.querySelector('[data-testid="drawn"]') === null; waited += 20) {
    if (waited >= 5000) throw new Error('the texts never loaded');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  return container.querySelector('[data-testid="completion-code"]')?.textContent ?? undefined;
}

describe('CompletionCodeLine', () => {
  it.each<{ readonly status: number; readonly name: string }>([
    { status: 0, name: 'pending' },
    { status: 1, name: 'confirmed' },
  ])('shows the code of a $name booking', async ({ status }) => {
    const shown = await line({ status, completionOtp: 4821 });
    expect(shown).toContain('Completion Code');
    expect(container.querySelector('[data-testid="completion-code-digits"]')?.textContent).toBe('4821');
  });

  // The code is present in each case, so only the status can be what hides it.
  it.each<{ readonly status: number; readonly name: string }>([
    { status: 2, name: 'completed' },
    { status: 3, name: 'cancelled by the salon' },
    { status: 4, name: 'cancelled by the customer' },
  ])('hides the code of a $name booking', async ({ status }) => {
    expect(await line({ status, completionOtp: 4821 })).toBeUndefined();
  });

  // Status 1 would allow the line, which leaves the missing code as the only reason for drawing
  // nothing.
  it('draws nothing when the answer carries no code', async () => {
    expect(await line({ status: 1 })).toBeUndefined();
  });

  it('speaks the display language', async () => {
    expect(await line({ status: 1, completionOtp: 4821 }, 'de')).toContain('Abschlusscode');
  });
});
