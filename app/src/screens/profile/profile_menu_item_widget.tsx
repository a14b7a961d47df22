import type { ReactNode } from 'react';
import { colorGrey, colorPaleRed, colorRed, colorSmokeWhite, fonts } from '../../utils/style_res.ts';

interface ProfileMenuItemProps {
  readonly title: string;
  readonly onTap: () => void;
  readonly testId: string;
  /** The red look of the account deletion entry. */
  readonly danger?: boolean;
}

/** A full-width row of the profile menu; the whole row is tappable. */
export function ProfileMenuItemWidget({
  title,
  onTap,
  testId,
  danger = false,
}: ProfileMenuItemProps): ReactNode {
  return (
    <button
      type="button"
      className="plain-button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        padding: '17px 20px',
        marginTop: 5,
        background: danger ? colorPaleRed : colorSmokeWhite,
        color: danger ? colorRed : colorGrey,
        fontSize: 16,
        ...fonts.regular,
      }}
    >
      {title}
    </button>
  );
}
