/*
 * Checks the header's collapse rule around its threshold, from both the expanded and the collapsed
 * state.
 */
import { describe, expect, it } from 'vitest';
import { collapseStep, type CollapseStep } from './header_collapse.ts';

// The salon header travels 290: 350 expanded, 60 collapsed.
const travel = 290;

describe('collapseStep', () => {
  // The threshold is 290 - 120 = 170, so 169 stays expanded and 170 collapses with a jump to 290.
  // At 290 or beyond no jump is due, nor at 200 when the header was already collapsed.
  it.each<{ offset: number; wasExpanded: boolean; step: CollapseStep }>([
    { offset: 0, wasExpanded: true, step: { isExpanded: true } },
    { offset: 169, wasExpanded: true, step: { isExpanded: true } },
    { offset: 170, wasExpanded: true, step: { isExpanded: false, jumpTo: 290 } },
    { offset: 250, wasExpanded: true, step: { isExpanded: false, jumpTo: 290 } },
    { offset: 290, wasExpanded: true, step: { isExpanded: false } },
    { offset: 600, wasExpanded: true, step: { isExpanded: false } },
    { offset: 200, wasExpanded: false, step: { isExpanded: false } },
    { offset: 169, wasExpanded: false, step: { isExpanded: true } },
  ])('offset $offset after expanded=$wasExpanded', ({ offset, wasExpanded, step }) => {
    expect(collapseStep(offset, travel, wasExpanded)).toEqual(step);
  });
});
