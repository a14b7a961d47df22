/*
 * Exercises the staff choice at two levels: the name filter as a plain function, and the bloc on a
 * scripted backend from loading to the payment screen. The bloc test is one continuous run, so its
 * steps depend on each other: the search narrows the list that the tap then indexes, and the tap
 * sets the member that confirming passes on.
 */
import type { StaffData } from '@nuvela/protocol/model/staff/staff.ts';
import { describe, expect, it } from 'vitest';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { filterStaffByName, ManageStaffBloc } from './choose_staff_bloc.ts';

const staff: StaffData[] = [
  { id: 1, name: 'Salma' },
  { id: 2, name: 'Alex' },
  { id: 3, name: 'Bruno' },
  { id: 4 },
];

describe('filterStaffByName', () => {
  // An empty search text is contained in every name, yet member 4 stays out because it has no
  // name.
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

describe('ManageStaffBloc', () => {
  const salon = { id: 3, salonName: 'Demo' };
  const members = [
    { id: 1, name: 'Salma', status: 1 },
    { id: 2, name: 'Alex', status: 0 },
    { id: 3, name: 'Bruno', status: 1 },
  ];

  it('lists the active members, searches, and goes on with the chosen one', async () => {
    const deps = await testDeps(() => ({ body: { status: true, message: 'ok', data: members } }));
    const argument = { salonData: salon };
    const bloc = new ManageStaffBloc(deps, argument);
    const record = recordStates(bloc);
    await bloc.begin();

    // Nothing is chosen yet, so this shows a message and emits no state.
    bloc.confirmBarber();
    expect(deps.snack()).toBe('Choose barber first...!');
    bloc.onSearchChanged('BRU');
    // The index counts within the shown list: after the search that is [3], so 0 means Bruno, not
    // Salma.
    bloc.onClickBarber(0);
    bloc.confirmBarber();

    // The search works on the loaded members, so one request covers the whole run.
    expect(deps.requests.map(({ fields }) => fields)).toEqual([[['salon_id', '3']]]);
    expect(
      record.states.map(({ status, shownStaff, selectedStaff }) => [
        status,
        shownStaff?.map((m) => m.id),
        selectedStaff?.id,
      ]),
    ).toEqual([
      ['fetchStaff', [1, 3], undefined],
      ['fetchStaff', [3], undefined],
      ['selectStaff', [3], 3],
    ]);
    expect(deps.stack()).toEqual(['MainScreen', 'MakePaymentScreen']);
    expect(deps.navigator.entries.value.at(-1)?.argument).toEqual({
      salonData: salon,
      staff_data: members[2],
    });
    // The argument of the screen before is left as it was.
    expect(argument).toEqual({ salonData: salon });
  });
});
