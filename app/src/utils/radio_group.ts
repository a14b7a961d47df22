import { useRef, type HTMLAttributes, type KeyboardEvent, type RefObject } from 'react';

/** Which way a key moves in a group laid out along one line; undefined for keys the group leaves alone. */
function stepOf(key: string, rtl: boolean): 'next' | 'previous' | 'first' | 'last' | undefined {
  switch (key) {
    case 'ArrowDown':
      return 'next';
    case 'ArrowUp':
      return 'previous';
    case 'ArrowRight':
      return rtl ? 'previous' : 'next';
    case 'ArrowLeft':
      return rtl ? 'next' : 'previous';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return undefined;
  }
}

/**
 * The item a key moves to from `from`: arrows step to the next choosable item in reading order and
 * wrap round; Home and End go to the first and last choosable. Undefined when the key is not one of
 * these or nothing can be chosen.
 */
export function radioTargetIndex(
  key: string,
  from: number,
  choosable: readonly boolean[],
  rtl: boolean,
): number | undefined {
  const step = stepOf(key, rtl);
  const count = choosable.length;
  if (step === undefined || count === 0) return undefined;
  if (step === 'first') return choosable.indexOf(true) === -1 ? undefined : choosable.indexOf(true);
  if (step === 'last') return choosable.lastIndexOf(true) === -1 ? undefined : choosable.lastIndexOf(true);
  const delta = step === 'next' ? 1 : -1;
  for (let moved = 1; moved <= count; moved += 1) {
    const index = (((from + delta * moved) % count) + count) % count;
    if (choosable[index] === true) return index;
  }
  return undefined;
}

/** The one item of the group that Tab reaches: the checked one when it can be chosen, else the first choosable. */
export function radioTabStop(checked: readonly boolean[], choosable: readonly boolean[]): number {
  const at = checked.findIndex((isChecked, index) => isChecked && choosable[index] === true);
  return at !== -1 ? at : choosable.indexOf(true);
}

interface RadioGroupOptions {
  /** The group's name, read before its items. */
  readonly label: string;
  readonly checked: readonly boolean[];
  readonly choosable: readonly boolean[];
  /** Called for the item that an arrow, Home or End moved to: in a radio group the choice follows focus. */
  readonly onChoose: (index: number) => void;
}

export interface RadioItemProps {
  readonly role: 'radio';
  readonly 'aria-checked': boolean;
  readonly 'aria-disabled': boolean | undefined;
  readonly tabIndex: number;
}

interface RadioGroup<E extends HTMLElement> {
  readonly groupProps: HTMLAttributes<E> & { readonly ref: RefObject<E | null> };
  readonly itemProps: (index: number) => RadioItemProps;
}

/**
 * A row of choices as one radio group: one Tab stop, arrows move and choose. The items are the
 * group's direct children with the radio role, in the order of `checked`.
 */
export function useRadioGroup<E extends HTMLElement = HTMLDivElement>({
  label,
  checked,
  choosable,
  onChoose,
}: RadioGroupOptions): RadioGroup<E> {
  const ref = useRef<E>(null);
  const tabStop = radioTabStop(checked, choosable);
  const onKeyDown = (event: KeyboardEvent<E>): void => {
    const group = ref.current;
    if (group === null) return;
    const items = Array.from(group.querySelectorAll<HTMLElement>(':scope > [role="radio"]'));
    const from = items.indexOf(event.target as HTMLElement);
    if (from === -1) return;
    const rtl = getComputedStyle(group).direction === 'rtl';
    const to = radioTargetIndex(event.key, from, choosable, rtl);
    if (to === undefined) return;
    event.preventDefault();
    items[to]?.focus();
    if (to !== from || checked[to] !== true) onChoose(to);
  };
  return {
    groupProps: { ref, role: 'radiogroup', 'aria-label': label, onKeyDown },
    itemProps: (index) => ({
      role: 'radio',
      'aria-checked': checked[index] === true,
      'aria-disabled': choosable[index] === true ? undefined : true,
      tabIndex: index === tabStop ? 0 : -1,
    }),
  };
}
