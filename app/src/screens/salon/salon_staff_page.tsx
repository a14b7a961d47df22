/*
 * Lists the salon's staff from the data passed in, with a placeholder when there is nobody to
 * show. It holds no state and calls no bloc.
 */
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { ReactNode } from 'react';
import { DataNotFound } from '../../utils/custom/image_placeholders.tsx';
import { ItemStaff } from '../barber/item_staff.tsx';

/** The Staff tab: every member, none selected, nothing to tap. */
export function SalonStaffPage({ salonData }: { readonly salonData: SalonData | undefined }): ReactNode {
  // A missing salon and a missing staff list both count as empty, so they lead to the same
  // placeholder as a salon without members.
  const staff = salonData?.staff ?? [];
  if (staff.length === 0) {
    return (
      <div data-testid="salon-staff-page" style={{ height: 320 }}>
        <DataNotFound />
      </div>
    );
  }
  return (
    <div
      data-testid="salon-staff-page"
      style={{ padding: '0 15px 20px', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {staff.map((member, index) => (
        <ItemStaff key={member.id ?? `at-${index}`} staff={member} selected={false} />
      ))}
    </div>
  );
}
