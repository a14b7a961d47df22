// The frame the console's panels share: the bar that steps through days or weeks, what a load shows
// while it runs or after it failed, and the line that says how a step went.
import type { ReactNode } from 'react';
import type { ConsoleLoad } from './use_console_load.ts';

export function StepBar({
  unit,
  onStep,
  children,
}: {
  /** "day" or "week": what the buttons step by, for their names. */
  readonly unit: string;
  readonly onStep: (direction: -1 | 1) => void;
  readonly children: ReactNode;
}) {
  return (
    <div className="console-day-bar">
      <button
        type="button"
        className="console-icon-button"
        aria-label={`Previous ${unit}`}
        onClick={() => onStep(-1)}
      >
        ‹
      </button>
      {children}
      <button
        type="button"
        className="console-icon-button"
        aria-label={`Next ${unit}`}
        onClick={() => onStep(1)}
      >
        ›
      </button>
    </div>
  );
}

export function LoadView<T>({
  state,
  onRetry,
  children,
}: {
  readonly state: ConsoleLoad<T>;
  readonly onRetry: () => void;
  readonly children: (data: T) => ReactNode;
}) {
  if (state.kind === 'loading')
    return <div className="console-spinner" aria-label="Loading" data-testid="console-loading" />;
  if (state.kind === 'failed') {
    return (
      <div className="console-card console-error-card" role="alert">
        <p>{state.message}</p>
        <button type="button" className="console-button" onClick={onRetry}>
          Try again
        </button>
      </div>
    );
  }
  return children(state.data);
}

export interface Outcome {
  readonly ok: boolean;
  readonly message: string;
}

export function OutcomeLine({
  outcome,
  testId,
}: {
  readonly outcome: Outcome | undefined;
  readonly testId: string;
}) {
  if (outcome === undefined) return null;
  return (
    <p
      className={outcome.ok ? 'console-ok' : 'console-error'}
      role={outcome.ok ? 'status' : 'alert'}
      data-testid={testId}
    >
      {outcome.message}
    </p>
  );
}
