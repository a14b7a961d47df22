import type { ReactNode } from 'react';
import { CloseButtonWidget } from './buttons.tsx';
import { useDialogTitleId } from './dialog_title.ts';

interface SheetHeaderProps {
  readonly title: string;
  readonly subtitle?: string;
  /** What the close button does; by default it closes the sheet. */
  readonly onClose?: () => void;
  readonly closeTestId?: string;
  /** `tight` sets the subtitle right under the title. */
  readonly className?: string;
}

/** A bottom sheet's title, with an optional line under it, and its close button. */
export function SheetHeader({
  title,
  subtitle,
  onClose,
  closeTestId,
  className,
}: SheetHeaderProps): ReactNode {
  const titleId = useDialogTitleId();
  const classes = ['sheet-header', subtitle === undefined ? '' : 'with-subtitle', className ?? ''];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {subtitle === undefined ? (
        <h2 id={titleId} className="sheet-title">
          {title}
        </h2>
      ) : (
        <div className="flex-fill">
          <h2 id={titleId} className="sheet-title">
            {title}
          </h2>
          <div className="sheet-subtitle">{subtitle}</div>
        </div>
      )}
      <CloseButtonWidget onTap={onClose} testId={closeTestId} />
    </div>
  );
}
