/*
 * Shows the staff members that a ManageStaffBloc currently offers and lets the customer choose one
 * and confirm. Search text, taps and the confirm button go to the bloc, and its state comes back
 * as the shown list. Selection is read through bloc.isSelected, both for the radio group and for
 * the cards, so the two agree. The list order ties everything together, because group and cards
 * address members by index.
 */
import type { ReactNode } from 'react';
import { ManageStaffBloc } from '../../bloc/choosestaff/choose_staff_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { LoadFailed } from '../../utils/custom/loaders.tsx';
import { SearchField } from '../../utils/custom/search_field.tsx';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { useRadioGroup } from '../../utils/radio_group.ts';
import { ItemStaff } from './item_staff.tsx';

/** The staff choice of the booking road. */
export function ChooseBarberScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new ManageStaffBloc(deps, deps.argumentOf('ChooseBarberScreen')));
  const state = useBlocState(bloc);
  // The list may be undefined in the state; the group then renders with no cards.
  const staff = state.shownStaff ?? [];
  // The checked and choosable arrays must run parallel to staff, since itemProps(index) below is
  // asked for by the same position. Every shown member can be chosen.
  const { groupProps, itemProps } = useRadioGroup({
    label: l10n.chooseYourExpert,
    checked: staff.map((member) => bloc.isSelected(member)),
    choosable: staff.map(() => true),
    // The index counts within shownStaff, so the bloc has to resolve it against that same list. A
    // card's onTap passes the same kind of index.
    onChoose: (index) => bloc.onClickBarber(index),
  });
  // The failure view stands above the group and does not replace it, so members still in the state
  // stay visible. confirmBarber takes no argument and relies on what the bloc holds.
  return (
    <ToolBarScreen title={l10n.chooseYourExpert} testId="choose-barber-screen" smoke>
      <div style={{ padding: '0 15px 10px' }}>
        <SearchField
          testId="staff-search"
          value={state.searchText}
          placeholder={l10n.search}
          onChange={(text) => bloc.onSearchChanged(text)}
        />
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '0 15px 15px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {state.status === 'failed' && <LoadFailed onRetry={() => bloc.retry()} />}
        <div {...groupProps} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {staff.map((member, index) => (
            <ItemStaff
              key={member.id ?? index}
              staff={member}
              selected={bloc.isSelected(member)}
              choice={{ onTap: () => bloc.onClickBarber(index), radio: itemProps(index) }}
            />
          ))}
        </div>
      </div>
      <div className="bottom-action-bar tone-smoke">
        <button
          type="button"
          className="theme-button block-button"
          data-testid="confirm-barber"
          onClick={() => bloc.confirmBarber()}
        >
          {l10n.confirmBarber}
        </button>
      </div>
    </ToolBarScreen>
  );
}
