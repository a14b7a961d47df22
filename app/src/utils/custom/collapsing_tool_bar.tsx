import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorDarkGrey, colorWhite } from '../style_res.ts';
import { useBackAction } from './back_action.ts';
import { BgRoundImageWidget } from './buttons.tsx';
import { DataText } from './data_text.tsx';

interface CollapsingToolBarProps {
  readonly testId: string;
  /** Over the photos: transparent, light icons, no title. */
  readonly isExpanded: boolean;
  readonly height: number;
  /** The name shown once the header has collapsed. */
  readonly title: string;
  /** The buttons at the end (favourite, share). */
  readonly children?: ReactNode;
}

/** The toolbar pinned over a collapsing header of photos: back, the title once collapsed, actions. */
export function CollapsingToolBar({
  testId,
  isExpanded,
  height,
  title,
  children,
}: CollapsingToolBarProps): ReactNode {
  const l10n = useAppLocalizations();
  const back = useBackAction();
  return (
    <div className="collapsing-tool-bar" data-testid={testId} data-expanded={isExpanded} style={{ height }}>
      <BgRoundImageWidget
        asset="images/ic_back.png"
        padding={10}
        iconColor={isExpanded ? colorWhite : colorDarkGrey}
        background={isExpanded ? 'rgba(255, 255, 255, 0.2)' : '#E5E3E3'}
        onTap={back}
        label={l10n.back}
      />
      <DataText className="one-line collapsing-tool-bar-title">{isExpanded ? '' : title}</DataText>
      {children}
    </div>
  );
}
