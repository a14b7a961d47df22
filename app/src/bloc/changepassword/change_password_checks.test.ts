/*
 * Puts the change form's checks through a table of inputs and compares the one failure returned. A
 * row lays its overrides on a form that passes when the stored password is `old-one`, and several
 * rows break more than one check at once, which pins the order in which failures win.
 */
import { describe, expect, it } from 'vitest';
import {
  firstChangePasswordFailure,
  type ChangePasswordFailure,
  type ChangePasswordFields,
} from './change_password_checks.ts';

const filled: ChangePasswordFields = {
  oldPassword: 'old-one',
  newPassword: 'new-one',
  confirmPassword: 'new-one',
};

interface Row {
  readonly change: Partial<ChangePasswordFields>;
  readonly stored: string | undefined;
  readonly failure: ChangePasswordFailure | undefined;
}

/**
 * An absent stored password gives `oldPasswordIsWrong` even with the new fields empty, because the
 * comparison runs before they are looked at. `Old-one` against `old-one` shows that case counts.
 */
const rows: Row[] = [
  {
    change: { oldPassword: '', newPassword: '', confirmPassword: '' },
    stored: 'old-one',
    failure: 'pleaseEnterOldPassword',
  },
  { change: { oldPassword: '' }, stored: undefined, failure: 'pleaseEnterOldPassword' },
  { change: { newPassword: '', confirmPassword: '' }, stored: undefined, failure: 'oldPasswordIsWrong' },
  { change: { oldPassword: 'Old-one', newPassword: '' }, stored: 'old-one', failure: 'oldPasswordIsWrong' },
  { change: { newPassword: '', confirmPassword: '' }, stored: 'old-one', failure: 'pleaseEnterNewPassword' },
  { change: { confirmPassword: '' }, stored: 'old-one', failure: 'pleaseEnterConfirmPassword' },
  { change: { confirmPassword: 'New-one' }, stored: 'old-one', failure: 'passwordDoesNotMatch' },
  { change: {}, stored: 'old-one', failure: undefined },
];

describe('firstChangePasswordFailure', () => {
  it.each(rows)('$change with stored $stored -> $failure', ({ change, stored, failure }) => {
    expect(firstChangePasswordFailure({ ...filled, ...change }, stored)).toBe(failure);
  });
});
