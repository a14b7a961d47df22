import type { StaffData } from '@nuvela/protocol/model/staff/staff.ts';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { colorGrey, fonts } from '../../utils/style_res.ts';
import { StaffPhoto } from '../barber/staff_photo.tsx';
import { DataText } from '../../utils/custom/data_text.tsx';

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
        <DataText>{amount}</DataText>
      </div>
    </div>
  );
}

/** The date, time and duration of a booking, side by side. */
export function WhenRow({
  items,
}: {
  readonly items: readonly (readonly [label: string, value: string, testId: string])[];
}): ReactNode {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1.2fr 1fr 1fr', gap: 8 }}>
      {items.map(([label, value, testId]) => (
        <div key={testId}>
          <div style={caption}>{label}</div>
          <div data-testid={testId} style={{ fontSize: 15, marginTop: 4, ...fonts.bold }}>
            {value}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The chosen staff member: photo, name and gender, with an optional action at the end. */
export function StaffRow({
  staff,
  testId,
  action,
}: {
  readonly staff: StaffData;
  readonly testId: string;
  readonly action?: ReactNode;
}): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <StaffPhoto photo={staff.photo} size={55} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="one-line" style={{ fontSize: 15, ...fonts.bold }}>
          <DataText>{staff.name ?? ''}</DataText>
        </div>
        <div style={{ ...caption, fontSize: 12 }}>
          {AppRes.getGenderTypeInStringFromNumber(l10n, staff.gender ?? 0)}
        </div>
      </div>
      {action}
    </div>
  );
}
