import { Component, type ReactNode } from 'react';
import { LoadFailed } from '../utils/custom/loaders.tsx';

interface State {
  readonly failed: boolean;
}

/**
 * A screen whose code could not be loaded (the connection dropped between two screens) or that
 * failed to draw: instead of an empty page, say so and offer to start again from the top.
 */
export class ScreenErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div style={{ height: '100%' }}>
        <LoadFailed testId="screen-failed" onRetry={() => window.location.reload()} />
      </div>
    );
  }
}
