import type { ReactNode } from 'react';
import { useAppLocalizations, useOptionalAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorBase, colorGrey, colorSmokeWhite, colorWhite, fonts, kButtonThemeStyle } from '../style_res.ts';
import { useDialogTitleId } from './dialog_title.ts';

interface SpinnerProps {
  readonly color: string;
  readonly size?: number;
}

/** A circular progress indicator, named for assistive technology. */
export function Spinner({ color, size = 36 }: SpinnerProps): ReactNode {
  const l10n = useOptionalAppLocalizations();
  return (
    <span
      role="progressbar"
      aria-busy
      aria-label={l10n?.loading}
      className="spinner"
      style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent' }}
    />
  );
}

/** The modal busy indicator's content: a white spinner, centred, and the loading text said politely. */
export function CustomLoader(): ReactNode {
  const l10n = useOptionalAppLocalizations();
  return (
    <div className="fill-center" data-testid="custom-loader" role="status" aria-live="polite">
      <Spinner color={colorWhite} />
      <span id={useDialogTitleId()} className="visually-hidden">
        {l10n?.loading}
      </span>
    </div>
  );
}

interface LoadingDataProps {
  readonly background?: string;
}

/** A full-area box with a centred spinner in the base colour. */
export function LoadingData({ background = colorSmokeWhite }: LoadingDataProps): ReactNode {
  return (
    <div className="fill-center" style={{ background }}>
      <Spinner color={colorBase} />
    </div>
  );
}

interface LoadFailedProps {
  readonly onRetry: () => void;
  readonly background?: string;
  readonly testId?: string;
}

/** What a screen shows in place of its busy indicator when its load failed: the message and a retry. */
export function LoadFailed({ onRetry, background, testId = 'load-failed' }: LoadFailedProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div
      role="alert"
      data-testid={testId}
      className="fill-center"
      style={{ background, alignContent: 'center', gap: 20, padding: 30, textAlign: 'center' }}
    >
      <p style={{ margin: 0, fontSize: 18, color: colorGrey, ...fonts.medium }}>{l10n.somethingWentWrong}</p>
      <button
        type="button"
        data-testid="load-retry"
        style={{ ...kButtonThemeStyle, padding: '14px 40px', fontSize: 17 }}
        onClick={onRetry}
      >
        {l10n.continue}
      </button>
    </div>
  );
}
