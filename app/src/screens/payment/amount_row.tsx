import type { ReactNode } from 'react';
import { colorGrey, fonts } from '../../utils/style_res.ts';

/** The small grey label over a value (date, time, duration) of the booking cards. */
export const caption = { fontSize: 13, color: colorGrey, ...fonts.regular } as const;
/** A section title inside the booking cards. */
export const heading = { margin: '18px 0 8px', fontSize: 15, ...fonts.bold } as const;

/** One line of an order summary: its label at the start, its amount at the end. */
export function AmountRow({
  label,
  amount,
  strong = false,
  testId,
}: {
  readonly label: ReactNode;
  readonly amount: string;
  readonly strong?: boolean;
  readonly testId?: string;
}): ReactNode {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0', fontSize: strong ? 17 : 15 }}
    >
      <div style={{ flex: 1, minWidth: 0, ...(strong ? fonts.bold : fonts.regular) }}>{label}</div>
      <div data-testid={testId} style={strong ? fonts.bold : fonts.medium}>
        {amount}
      </div>
    </div>
  );
}
