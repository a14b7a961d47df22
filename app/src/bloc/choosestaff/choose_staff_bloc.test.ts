import type { StaffData } from '@nuvela/protocol/model/staff/staff.ts';
import { describe, expect, it } from 'vitest';
import { filterStaffByName } from './choose_staff_bloc.ts';

const staff: StaffData[] = [
  { id: 1, name: 'Salma' },
  { id: 2, name: 'Alex' },
  { id: 3, name: 'Bruno' },
  { id: 4 },
];

describe('filterStaffByName', () => {
  it.each<[string, number[]]>([
    ['AL', [1, 2]],
    ['al', [1, 2]],
    ['bru', [3]],
    ['', [1, 2, 3]],
    ['zz', []],
  ])('%j shows %j', (text, ids) => {
    expect(filterStaffByName(staff, text).map((member) => member.id)).toEqual(ids);
  });
});
