import type { ReactNode } from 'react';
import { colorBase, colorSmokeWhite, colorWhite } from '../style_res.ts';

interface SpinnerProps {
  readonly color: string;
  readonly size?: number;
}

/** A circular progress indicator. */
export function Spinner({ color, size = 36 }: SpinnerProps): ReactNode {
  return (
    <span
      role="progressbar"
      aria-busy
      className="spinner"
      style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent' }}
    />
  );
}

/** The modal busy indicator's content: a white spinner, centred. */
export function CustomLoader(): ReactNode {
  return (
    <div className="fill-center" data-testid="custom-loader">
      <Spinner color={colorWhite} />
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
