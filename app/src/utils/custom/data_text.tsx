import type { CSSProperties, ReactNode } from 'react';

interface DataTextProps {
  readonly children: ReactNode;
  readonly testId?: string;
  /** An id or code: kept on one line. */
  readonly unbroken?: boolean;
  /** As a block of its own (a one-line or clamped box), so that an ellipsis falls at the text's own end. */
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Text that comes with the data (names, addresses, amounts with their currency, durations, ids): it
 * reads in its own direction inside a layout of the other direction, and its digits stay in place.
 * As a box it lines up with the layout's starting side (app.css).
 */
export function DataText({ children, testId, unbroken = false, className, style }: DataTextProps): ReactNode {
  return (
    <bdi
      data-testid={testId}
      className={className === undefined ? 'data-text' : `data-text ${className}`}
      style={{
        ...(className === undefined ? {} : { display: 'block' }),
        ...(unbroken ? { whiteSpace: 'nowrap' } : {}),
        ...style,
      }}
    >
      {children}
    </bdi>
  );
}
