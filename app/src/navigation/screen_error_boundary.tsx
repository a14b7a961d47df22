import { Component, type ReactNode } from 'react';
import { appLocalizations } from '../l10n/localizations_context.tsx';
import { colorGrey, fonts, kButtonThemeStyle } from '../utils/style_res.ts';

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
    const l10n = appLocalizations();
    return (
      <div
        role="alert"
        data-testid="screen-failed"
        className="fill-center"
        style={{ flexDirection: 'column', gap: 20, padding: 30, height: '100%', textAlign: 'center' }}
      >
        <p style={{ margin: 0, fontSize: 18, color: colorGrey, ...fonts.medium }}>
          {l10n.somethingWentWrong}
        </p>
        <button
          type="button"
          style={{ ...kButtonThemeStyle, padding: '14px 40px', fontSize: 17 }}
          onClick={() => window.location.reload()}
        >
          {l10n.continue}
        </button>
      </div>
    );
  }
}
