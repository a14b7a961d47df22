/*
 * Draws a staff member as a card that is either a choice in a radio group or plain display,
 * depending on whether the choice prop is given. That prop brings the tap handler and the radio
 * attributes together, so a card cannot get one without the other. The card does not track
 * selection; the parent passes it in. Missing values fall back to an empty name, gender 0 and zero
 * orders.
 */
import type { StaffData } from '@nuvela/protocol/model/staff/staff.ts';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { colorBase, colorGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';
import { StaffPhoto } from './staff_photo.tsx';
import { DataText } from '../../utils/custom/data_text.tsx';
import type { RadioItemProps } from '../../utils/radio_group.ts';

interface ItemStaffProps {
  readonly staff: StaffData;
  /**
   * Colours the border only. An unselected card keeps a transparent border of the same 2 px, so
   * selecting it does not shift the layout.
   */
  readonly selected: boolean;
  /** Without it the card only shows the member and takes no focus. */
  readonly choice?: {
    readonly onTap: () => void;
    /** Its place in the staff radio group: role, checked state and Tab stop. */
    readonly radio: RadioItemProps;
  };
}

/** One staff member to choose: photo, name, gender, rating and orders served. */
export function ItemStaff({ staff, selected, choice }: ItemStaffProps): ReactNode {
  const l10n = useAppLocalizations();
  // Zero stands for no rating as well as for a missing one, and hides the badge. Other values show
  // one decimal, so 4 reads "4.0".
  const rating = staff.rating ?? 0;
  // The capital letter matters: JSX takes a lower-case tag as a literal element name, not as this
  // variable.
  const Card = choice === undefined ? 'div' : 'button';
  // The radio attributes are spread before the test id, onClick and style, so those win if both
  // set the same attribute. Without a choice the spread adds nothing and onClick is undefined.
  return (
    <Card
      type={choice === undefined ? undefined : 'button'}
      className="plain-button"
      {...choice?.radio}
      data-testid="item-staff"
      data-selected={selected}
      onClick={choice?.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: 12,
        borderRadius: 15,
        background: colorWhite,
        border: selected ? `2px solid ${colorBase}` : '2px solid transparent',
        textAlign: 'start',
      }}
    >
      <StaffPhoto photo={staff.photo} size={70} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div className="one-line" style={{ fontSize: 17, ...fonts.bold }}>
          <DataText>{staff.name ?? ''}</DataText>
        </div>
        <div style={{ fontSize: 12, color: colorGrey, letterSpacing: 0.5, ...fonts.medium }}>
          {AppRes.getGenderTypeInStringFromNumber(l10n, staff.gender ?? 0)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, ...fonts.regular }}>
          {rating !== 0 && (
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 3,
                padding: '2px 8px',
                borderRadius: 999,
                background: colorSmokeWhite,
                ...fonts.bold,
              }}
            >
              {rating.toFixed(1)}
              <AppIcon asset="images/ic_star.png" size={12} color="#F5A623" />
            </span>
          )}
          <span style={{ color: colorGrey }}>{l10n.totalOrders}</span>
          <span style={fonts.bold}>{staff.bookingsCount ?? 0}</span>
        </div>
      </div>
    </Card>
  );
}
