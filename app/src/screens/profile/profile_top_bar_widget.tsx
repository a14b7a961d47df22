/*
 * Draws the band at the top of the profile page, with the page header, the customer's picture,
 * name and booking count, and the edit button. It keeps no state: the customer comes in through
 * the props, and both the drawer and the edit action are handed back to the caller.
 */
import type { ReactNode } from 'react';
import type { SalonUser } from '@nuvela/protocol/model/user/salon_user.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { MainPageHeader } from '../../utils/custom/main_page_header.tsx';
import { UserImage } from '../../utils/custom/image_placeholders.tsx';
import { colorBase, colorGrey, colorText, colorWhite, fonts } from '../../utils/style_res.ts';
import { displayFullName } from './display_full_name.ts';

interface ProfileTopBarProps {
  /**
   * The wrapper must be present, but the `data` inside it may be missing.
   */
  readonly salonUser: SalonUser;
  readonly openDrawer: () => void;
  /**
   * The caller decides what editing means; the profile screen opens the edit form and fetches the
   * customer again afterwards.
   */
  readonly onEditDetails: () => void;
}

/** The customer's picture, name and number of bookings, on a light band. */
export function ProfileTopBarWidget({ salonUser, openDrawer, onEditDetails }: ProfileTopBarProps): ReactNode {
  const l10n = useAppLocalizations();
  // Without data the band still draws: the picture gets no path, the name is empty and the count
  // reads 0. A stored name such as "jane  DOE" shows as "Jane  Doe", and `pre-wrap` below keeps
  // the double space that HTML would otherwise fold into one.
  const user = salonUser.data;
  return (
    <div className="tone-smoke" style={{ paddingBottom: 25 }}>
      <MainPageHeader title={l10n.profile} openDrawer={openDrawer} square />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          marginTop: 5,
          padding: '0 15px',
        }}
      >
        <UserImage path={user?.profileImage} style={{ width: 110, height: 110, borderRadius: 15 }} />
        <div
          data-testid="profile-name"
          style={{
            marginTop: 12,
            fontSize: 20,
            color: colorText,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            ...fonts.bold,
          }}
        >
          {displayFullName(user?.fullname)}
        </div>
        <div
          data-testid="profile-bookings-count"
          style={{ marginTop: 4, fontSize: 14, color: colorGrey, ...fonts.regular }}
        >
          {`${l10n.totalBookings} : ${user?.bookingsCount ?? 0}`}
        </div>
        <button
          type="button"
          className="plain-button"
          data-testid="edit-details"
          onClick={onEditDetails}
          style={{
            marginTop: 12,
            padding: '8px 22px',
            borderRadius: 20,
            background: colorBase,
            color: colorWhite,
            fontSize: 14,
            ...fonts.medium,
          }}
        >
          {l10n.editDetails}
        </button>
      </div>
    </div>
  );
}
