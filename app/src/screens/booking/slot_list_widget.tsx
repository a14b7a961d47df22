/*
 * Shows one day's time slots, or the reason there are none to show. The caller owns the loading
 * state, the selection and the rule for what can be chosen; this code turns them into tiles and
 * reports a choice through `onTap`. The radio group works with positions while the caller works
 * with slots, so an index is translated back before it leaves. The states before the tiles are
 * tested in a fixed order, and the first that applies is drawn.
 */
import type { SlotData } from '@nuvela/protocol/model/slot/slot_data.ts';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { LoadFailed, Spinner } from '../../utils/custom/loaders.tsx';
import { useRadioGroup } from '../../utils/radio_group.ts';
import {
  colorBase,
  colorGrey,
  colorLightGrey,
  colorSmokeWhite,
  colorWhite,
  fonts,
} from '../../utils/style_res.ts';
import { slotName } from './slot_names.ts';

interface SlotListWidgetProps {
  readonly loading: boolean;
  /** The day's slots could not be loaded; `onRetry` asks again. */
  readonly failed: boolean;
  readonly onRetry: () => void;
  /** The day the slots are of, for their spoken names. */
  readonly day: Date;
  readonly slots: readonly SlotData[];
  /**
   * Decides more than the look: it feeds the arrow keys, the spoken name and the text under the
   * time. A slot with 3 places left that this rejects still reads as not available.
   */
  readonly isChoosable: (slot: SlotData) => boolean;
  readonly isSelected: (slot: SlotData) => boolean;
  /**
   * Called both by a click on a tile and by the radio group's own choice, with the entry of
   * `slots` itself.
   */
  readonly onTap: (slot: SlotData) => void;
}

/** The slots area: a small spinner while loading, a retry when that failed, a note when the day has none, else the slot tiles as one radio group. */
export function SlotListWidget({
  loading,
  failed,
  onRetry,
  day,
  slots,
  isChoosable,
  isSelected,
  onTap,
}: SlotListWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  // Called ahead of the early returns because React needs the same hooks in the same order on each
  // render. Both arrays run parallel to `slots`, so index 2 means the third slot in each.
  const { groupProps, itemProps } = useRadioGroup({
    label: l10n.selectTime,
    checked: slots.map(isSelected),
    choosable: slots.map(isChoosable),
    onChoose: (index) => {
      const slot = slots[index];
      // The lookup by index can give undefined, and `onTap` accepts only a real slot.
      if (slot !== undefined) onTap(slot);
    },
  });
  // Loading comes first, so a retry shows the spinner even if `failed` is still set.
  if (loading) {
    return (
      <div data-testid="slots-loading" style={{ height: 70, display: 'grid', placeItems: 'center' }}>
        <Spinner color={colorBase} size={24} />
      </div>
    );
  }
  // Tested before the empty list; otherwise a failed load that left no slots would claim that the
  // day has none.
  if (failed) return <LoadFailed onRetry={onRetry} />;
  if (slots.length === 0) {
    return (
      <div
        data-testid="no-slots"
        style={{
          height: 70,
          margin: '0 15px',
          borderRadius: 12,
          background: colorWhite,
          display: 'grid',
          placeItems: 'center',
          color: colorGrey,
          fontSize: 15,
          ...fonts.medium,
        }}
      >
        {l10n.noSlotsAvailable}
      </div>
    );
  }
  return (
    <div
      {...groupProps}
      className="radio-row"
      style={{
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
        padding: '0 15px',
        height: 70,
        scrollbarWidth: 'none',
      }}
    >
      {slots.map((slot, index) => {
        // Together with `selected` this picks the colours. Selection comes first: a selected slot
        // that cannot be chosen keeps the selected colours, but its cursor and lower text still
        // follow `choosable`.
        const choosable = isChoosable(slot);
        const selected = isSelected(slot);
        // Converted once for both the visible text and the spoken name, so the two agree.
        const time = AppRes.convert24HoursInto12Hours(slot.time ?? '');
        return (
          <button
            key={`${slot.id ?? ''}-${slot.time ?? ''}`}
            type="button"
            className="plain-button"
            data-testid="slot-tile"
            data-time={slot.time}
            data-available={choosable}
            data-selected={selected}
            {...itemProps(index)}
            aria-label={slotName(l10n, day, time, slot.remaining ?? 0, choosable)}
            onClick={() => onTap(slot)}
            style={{
              flexShrink: 0,
              minWidth: 112,
              height: 70,
              padding: '0 12px',
              borderRadius: 12,
              background: selected ? colorBase : choosable ? colorWhite : colorSmokeWhite,
              color: selected ? colorWhite : choosable ? colorBase : colorLightGrey,
              border: selected || !choosable ? 'none' : `1px solid ${colorSmokeWhite}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              cursor: choosable ? 'pointer' : 'default',
            }}
          >
            <span style={{ fontSize: 16, ...fonts.bold }}>{time}</span>
            <span style={{ fontSize: 11, whiteSpace: 'nowrap', ...fonts.regular }}>
              {choosable ? `${slot.remaining ?? 0} ${l10n.slotsAvailable}` : l10n.notAvailable}
            </span>
          </button>
        );
      })}
    </div>
  );
}
