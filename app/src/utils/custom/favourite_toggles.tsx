import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { useState, type ReactNode } from 'react';
import { appNavigator } from '../../navigation/navigator.ts';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../app_res.ts';
import { ConstRes } from '../const_res.ts';
import { colorDarkGrey, colorPaleGrey, colorRed, colorWhite } from '../style_res.ts';
import { BgRoundImageWidget } from './buttons.tsx';

interface HeartProps {
  readonly favourite: boolean;
  readonly onDark: boolean;
  readonly onTap: () => void;
}

function Heart({ favourite, onDark, onTap }: HeartProps): ReactNode {
  return (
    <BgRoundImageWidget
      asset={favourite ? 'images/ic_fav.png' : 'images/ic_un_fav.png'}
      padding={favourite ? 9 : 10}
      iconColor={favourite ? colorRed : onDark ? colorWhite : colorDarkGrey}
      background={onDark ? 'rgba(255, 255, 255, 0.2)' : colorPaleGrey}
      onTap={onTap}
      label="Favourite"
      testId="favourite-toggle"
    />
  );
}

const signedOut = (): boolean => ConstRes.userIdValue === -1;

interface SalonToggleProps {
  readonly salon: SalonData;
  readonly onDark: boolean;
  readonly initial: boolean;
}

/** The salon's heart: it changes once the backend has taken the change. */
export function SalonFavouriteToggle({ salon, onDark, initial }: SalonToggleProps): ReactNode {
  const [favourite, setFavourite] = useState(initial);
  const onTap = (): void => {
    if (signedOut()) {
      void appNavigator.push('LoginOptionScreen', undefined);
      return;
    }
    new ApiService()
      .editUserDetails({ favouriteSalons: String(salon.id) })
      .then((answer) => {
        if (answer.status === true) setFavourite((was) => !was);
        else AppRes.showSnackBar(answer.message ?? '');
      })
      // A failed change leaves the heart as it was.
      .catch(() => undefined);
  };
  return <Heart favourite={favourite} onDark={onDark} onTap={onTap} />;
}

interface ServiceToggleProps {
  readonly service: Services;
  readonly onDark: boolean;
  readonly initial: boolean | undefined;
}

/** A service's heart: it changes at once and the backend is told without waiting. */
export function ServiceFavouriteToggle({ service, onDark, initial }: ServiceToggleProps): ReactNode {
  const [favourite, setFavourite] = useState<boolean | undefined>(initial);
  // The first initial state given wins; later renders keep the state the customer set.
  const [taken, setTaken] = useState(initial !== undefined);
  if (!taken && initial !== undefined) {
    setTaken(true);
    setFavourite(initial);
  }
  const onTap = (): void => {
    if (signedOut()) {
      void appNavigator.push('LoginOptionScreen', undefined);
      return;
    }
    const before = favourite ?? false;
    void new ApiService()
      .editUserDetails({ favouriteServices: String(service.id) })
      .then((answer) => {
        if (answer.status === true) return;
        // A refusal puts the heart back and says why.
        setFavourite(before);
        AppRes.showSnackBar(answer.message ?? '');
      })
      .catch(() => undefined);
    setTaken(true);
    setFavourite(!before);
  };
  return <Heart favourite={favourite ?? false} onDark={onDark} onTap={onTap} />;
}
