// @vitest-environment happy-dom
import { act, lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../l10n/localizations_context.tsx';
import { ScreenErrorBoundary } from './screen_error_boundary.tsx';

// React checks this global flag; without it, `act` warns that the environment is not configured
// for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('shows a way out instead of an empty page when a screen cannot be loaded', async () => {
  // React reports the caught error on the console; the test is about what the customer sees.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Rejects the way a failed dynamic import does. `lazy` rethrows the rejection while rendering,
  // which is what lets the error boundary catch it; Suspense alone handles only the waiting.
  const Unreachable = lazy(() =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  );
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <LocalizationsProvider languageCode="en">
        <ScreenErrorBoundary>
          <Suspense fallback={null}>
            <Unreachable />
          </Suspense>
        </ScreenErrorBoundary>
      </LocalizationsProvider>,
    );
  });
  // Polls because the rejection and the render that follows it are asynchronous. The queries go
  // through `container`, which is never attached to the document.
  await vi.waitFor(() => expect(container.querySelector('[data-testid="screen-failed"]')).not.toBeNull());
  expect(container.textContent).toContain('Something Went Wrong');
  expect(container.querySelector('button')?.textContent).toBe('Continue');
  act(() => root.unmount());
});
