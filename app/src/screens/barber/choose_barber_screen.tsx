import type { ReactNode } from 'react';
import { ManageStaffBloc } from '../../bloc/choosestaff/choose_staff_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { LoadFailed } from '../../utils/custom/loaders.tsx';
import { ToolBarWidget } from '../../utils/custom/tool_bar_widget.tsx';
import { colorSmokeWhite, colorWhite, fonts, kButtonThemeStyle } from '../../utils/style_res.ts';
import { ItemStaff } from './item_staff.tsx';

/** The staff choice of the booking road. */
export function ChooseBarberScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new ManageStaffBloc(deps, deps.argumentOf('ChooseBarberScreen')));
  const state = useBlocState(bloc);
  return (
    <div
      className="screen"
      data-testid="choose-barber-screen"
      style={{ display: 'flex', flexDirection: 'column', background: colorSmokeWhite }}
    >
      <ToolBarWidget title={l10n.chooseYourExpert} />
      <div style={{ padding: '0 15px 10px' }}>
        <input
          type="search"
          data-testid="staff-search"
          value={state.searchText}
          placeholder={l10n.search}
          onChange={(event) => bloc.onSearchChanged(event.target.value)}
          style={{
            width: '100%',
            height: 48,
            padding: '0 18px',
            borderRadius: 999,
            border: 'none',
            background: colorWhite,
            fontSize: 16,
            ...fonts.regular,
          }}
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
        {(state.shownStaff ?? []).map((member, index) => (
          <ItemStaff
            key={member.id ?? index}
            staff={member}
            selected={bloc.isSelected(member)}
            onTap={() => bloc.onClickBarber(index)}
          />
        ))}
      </div>
      <div
        style={{
          padding: '10px 15px',
          paddingBottom: 'calc(15px + env(safe-area-inset-bottom))',
          background: colorSmokeWhite,
        }}
      >
        <button
          type="button"
          data-testid="confirm-barber"
          onClick={() => bloc.confirmBarber()}
          style={{ ...kButtonThemeStyle, width: '100%', height: 55, fontSize: 16 }}
        >
          {l10n.confirmBarber}
        </button>
      </div>
    </div>
  );
}
