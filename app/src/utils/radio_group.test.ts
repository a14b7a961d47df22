/*
 * Pins down the keyboard rules of a radio group through its two pure functions, so no DOM is
 * needed. One table covers where a key moves the choice, including wrapping, skipped items and
 * right-to-left layouts; the other covers which item Tab reaches.
 */
import { describe, expect, it } from 'vitest';
import { radioTabStop, radioTargetIndex } from './radio_group.ts';

const T = true;
const F = false;

describe('radioTargetIndex', () => {
  it.each<{
    readonly key: string;
    readonly from: number;
    /**
     * Items marked false are stepped over: from 0 in [T, F, F, T], ArrowRight passes 1 and 2 and
     * lands on 3.
     */
    readonly choosable: readonly boolean[];
    /**
     * Swaps ArrowLeft and ArrowRight only; ArrowDown still moves from 0 to 1.
     */
    readonly rtl?: boolean;
    /**
     * Undefined means the group leaves the key alone or has nothing to choose, which differs from
     * returning the starting index.
     */
    readonly to: number | undefined;
  }>([
    { key: 'ArrowRight', from: 0, choosable: [T, T, T], to: 1 },
    { key: 'ArrowDown', from: 0, choosable: [T, T, T], to: 1 },
    { key: 'ArrowLeft', from: 2, choosable: [T, T, T], to: 1 },
    { key: 'ArrowUp', from: 2, choosable: [T, T, T], to: 1 },
    { key: 'ArrowRight', from: 2, choosable: [T, T, T], to: 0 },
    { key: 'ArrowLeft', from: 0, choosable: [T, T, T], to: 2 },
    { key: 'ArrowRight', from: 0, choosable: [T, F, F, T], to: 3 },
    { key: 'ArrowLeft', from: 3, choosable: [F, T, F, T], to: 1 },
    { key: 'ArrowLeft', from: 0, choosable: [T, T, T], rtl: true, to: 1 },
    { key: 'ArrowRight', from: 0, choosable: [T, T, T], rtl: true, to: 2 },
    { key: 'ArrowDown', from: 0, choosable: [T, T, T], rtl: true, to: 1 },
    { key: 'Home', from: 3, choosable: [F, T, T, T], to: 1 },
    { key: 'End', from: 0, choosable: [T, T, T, F], to: 2 },
    // A full row's only free item stays where it is.
    { key: 'ArrowRight', from: 1, choosable: [F, T, F], to: 1 },
    { key: 'ArrowRight', from: 0, choosable: [F, F], to: undefined },
    { key: 'End', from: 0, choosable: [F, F], to: undefined },
    { key: 'ArrowRight', from: 0, choosable: [], to: undefined },
    { key: 'Enter', from: 0, choosable: [T, T], to: undefined },
    { key: ' ', from: 0, choosable: [T, T], to: undefined },
    { key: 'Tab', from: 0, choosable: [T, T], to: undefined },
  ])('$key from $from over $choosable (rtl $rtl) goes to $to', ({ key, from, choosable, rtl, to }) => {
    expect(radioTargetIndex(key, from, choosable, rtl ?? false)).toBe(to);
  });
});

describe('radioTabStop', () => {
  it.each<{
    readonly checked: readonly boolean[];
    readonly choosable: readonly boolean[];
    /**
     * With nothing choosable this is -1, which matches no item index.
     */
    readonly stop: number;
  }>([
    { checked: [F, F, T], choosable: [T, T, T], stop: 2 },
    { checked: [F, F, F], choosable: [F, T, T], stop: 1 },
    // A chosen item that can no longer be had (a slot that filled up) is not where Tab lands.
    { checked: [T, F, F], choosable: [F, F, T], stop: 2 },
    { checked: [F, F], choosable: [F, F], stop: -1 },
  ])('checked $checked, choosable $choosable: Tab lands on $stop', ({ checked, choosable, stop }) => {
    expect(radioTabStop(checked, choosable)).toBe(stop);
  });
});
