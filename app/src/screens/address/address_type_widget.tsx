/*
 * Lets the user pick the type of an address. A tap goes to the bloc as the pill's index, and the
 * new choice comes back through the observed `bloc.type`, so no selection is kept here.
 */
import type { ReactNode } from 'react';
import type { AddAddressBloc } from '../../bloc/address/add_address_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { ItemOptionsWidget } from '../../utils/custom/buttons.tsx';
import { fonts } from '../../utils/style_res.ts';
import { useObservable } from '../../utils/use_observable.ts';

/** "Home" (0) and "Office" (1) as two pills; the current type is the dark one. */
export function AddressTypeWidget({ bloc }: { readonly bloc: AddAddressBloc }): ReactNode {
  const l10n = useAppLocalizations();
  // Zero marks the first pill and any other value the second, so exactly one is selected; a type
  // of 2 shows as "Office".
  const type = useObservable(bloc.type);
  const choose = (index: number): void => bloc.onTypeSelected(index);
  return (
    <div>
      <div style={{ fontSize: 16, color: 'black', ...fonts.regular }}>{l10n.addressType}</div>
      <div style={{ display: 'flex', gap: 10, marginTop: 8 }} data-testid="address-type-pills">
        <ItemOptionsWidget index={0} label={l10n.home} selected={type === 0} onTap={choose} />
        <ItemOptionsWidget index={1} label={l10n.office} selected={type !== 0} onTap={choose} />
      </div>
    </div>
  );
}
