import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { colorDarkGrey, colorPaleGrey, colorRed, colorWhite } from '../style_res.ts';
import { BgRoundImageWidget } from './buttons.tsx';

interface HeartProps {
  readonly favourite: boolean;
  readonly onDark: boolean;
  readonly onTap: () => void;
}

function Heart({ favourite, onDark, onTap }: HeartProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <BgRoundImageWidget
      asset={favourite ? 'images/ic_fav.png' : 'images/ic_un_fav.png'}
      padding={favourite ? 9 : 10}
      iconColor={favourite ? colorRed : onDark ? colorWhite : colorDarkGrey}
      background={onDark ? 'rgba(255, 255, 255, 0.2)' : colorPaleGrey}
      onTap={onTap}
      label={l10n.favourite}
      testId="favourite-toggle"
    />
  );
}

interface SalonToggleProps {
  readonly onDark: boolean;
  readonly initial: boolean;
  /** Asks for the change; true once it is taken (signed in and accepted by the backend). */
  readonly onToggle: () => Promise<boolean>;
}

/** The salon's heart: it changes once the change is taken. */
export function SalonFavouriteToggle({ onDark, initial, onToggle }: SalonToggleProps): ReactNode {
  const [favourite, setFavourite] = useState(initial);
  const onTap = (): void => {
    void onToggle().then((taken) => {
      if (taken) setFavourite((was) => !was);
    });
  };
  return <Heart favourite={favourite} onDark={onDark} onTap={onTap} />;
}

interface ServiceToggleProps {
  readonly onDark: boolean;
  readonly initial: boolean | undefined;
  /**
   * Asks for the change; undefined when it cannot be asked (signed out), else whether the heart
   * keeps its new look (false when the backend refused).
   */
  readonly onToggle: () => Promise<boolean> | undefined;
}

/** A service's heart: it changes at once when the change is asked for. */
export function ServiceFavouriteToggle({ onDark, initial, onToggle }: ServiceToggleProps): ReactNode {
  const [favourite, setFavourite] = useState<boolean | undefined>(initial);
  // The first initial state given wins; later renders keep the state the customer set.
  const [taken, setTaken] = useState(initial !== undefined);
  if (!taken && initial !== undefined) {
    setTaken(true);
    setFavourite(initial);
  }
  const onTap = (): void => {
    const before = favourite ?? false;
    const asked = onToggle();
    if (asked === undefined) return;
    void asked.then((kept) => {
      // A refusal puts the heart back.
      if (!kept) setFavourite(before);
    });
    setTaken(true);
    setFavourite(!before);
  };
  return <Heart favourite={favourite ?? false} onDark={onDark} onTap={onTap} />;
}
