/*
 * Stacks the photo over a placeholder and clips both to a circle; the image is transparent while
 * loading, which lets the lower layer show through.
 */
import type { ReactNode } from 'react';
import { UserImage, UserPlaceHolder } from '../../utils/custom/image_placeholders.tsx';

/** A staff member's round photo, the user placeholder while it loads and when it fails. */
export function StaffPhoto({
  photo,
  size,
}: {
  /**
   * May be undefined; it goes to UserImage as it is.
   */
  readonly photo: string | undefined;
  /**
   * Used for both width and height, which the 50 % radius needs for a true circle.
   */
  readonly size: number;
}): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <UserPlaceHolder />
      </div>
      <UserImage
        path={photo}
        transparentWhileLoading
        errorView={<UserPlaceHolder />}
        style={{ position: 'absolute', inset: 0 }}
      />
    </div>
  );
}
