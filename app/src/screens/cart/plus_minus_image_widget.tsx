import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { useState, type ReactNode } from 'react';
import type { SalonDetailsBloc } from '../../bloc/salon/salon_details_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { colorBase, colorWhite } from '../../utils/style_res.ts';

interface PlusMinusImageWidgetProps {
  /** The salon profile's controller above the widget: it knows and changes the cart. */
  readonly bloc: Pick<SalonDetailsBloc, 'isSelected' | 'onTapAddMinus'>;
  readonly service: Services;
  /** Told the new state after each tap: true when the service is now in the cart. */
  readonly onChanged: (selected: boolean) => void;
}

const serviceIdOf = (service: Services): number => (service.id === undefined ? -1 : Math.trunc(service.id));

/** The add/remove toggle of one service: plus while it is not in the cart, minus when it is. */
export function PlusMinusImageWidget({ bloc, service, onChanged }: PlusMinusImageWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  // A bump re-reads the membership; the cart itself is the one source of truth.
  const [, setTaps] = useState(0);
  const selected = bloc.isSelected(serviceIdOf(service));
  const onTap = (): void => {
    bloc.onTapAddMinus(selected, service);
    const now = bloc.isSelected(serviceIdOf(service));
    onChanged(now);
    setTaps((count) => count + 1);
  };
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={selected ? l10n.remove : l10n.addToCart}
      aria-pressed={selected}
      data-testid="plus-minus"
      onClick={onTap}
      style={{
        width: 35,
        height: 35,
        borderRadius: '50%',
        background: selected ? colorWhite : colorBase,
        border: `1.5px solid ${colorBase}`,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <AppIcon
        asset={selected ? 'images/ic_minus.png' : 'images/ic_plus.png'}
        size={18}
        color={selected ? colorBase : colorWhite}
      />
    </button>
  );
}
