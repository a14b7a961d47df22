/*
 * Runs a table of form inputs through firstRegistrationFailure. Each row overrides some fields of
 * a valid form and names the one failure expected.
 */
import { describe, expect, it } from 'vitest';
import {
  firstRegistrationFailure,
  type RegistrationFailure,
  type RegistrationFields,
} from './registration_checks.ts';

/**
 * Passes every check by itself, so a row's outcome depends on its change alone.
 */
const filled: RegistrationFields = {
  fullName: 'Ana Reis',
  email: 'ana@salon.com',
  password: 'Secret1',
  confirmPassword: 'Secret1',
};

interface Row {
  readonly change: Partial<RegistrationFields>;
  readonly failure: RegistrationFailure | undefined;
}

/**
 * Rows with several faults fix the order of the checks: a malformed address is reported before the
 * empty password beside it. Nothing is trimmed, so "Secret1 " differs from "Secret1", yet a name
 * of one space passes.
 */
const rows: Row[] = [
  { change: { fullName: '', email: '', password: '', confirmPassword: '' }, failure: 'pleaseEnterFullname' },
  { change: { email: '', password: '', confirmPassword: '' }, failure: 'pleaseEnterEmailAddress' },
  { change: { email: 'ana@salon.c', password: '' }, failure: 'pleaseEnterValidEmailAddress' },
  { change: { password: '', confirmPassword: '' }, failure: 'pleaseEnterPassword' },
  { change: { confirmPassword: '' }, failure: 'pleaseEnterConfirmPassword' },
  { change: { confirmPassword: 'secret1' }, failure: 'passwordDoesNotMatch' },
  { change: { confirmPassword: 'Secret1 ' }, failure: 'passwordDoesNotMatch' },
  { change: { fullName: ' ', password: '  ', confirmPassword: '  ' }, failure: undefined },
  { change: {}, failure: undefined },
];

describe('firstRegistrationFailure', () => {
  it.each(rows)('$change -> $failure', ({ change, failure }) => {
    expect(firstRegistrationFailure({ ...filled, ...change })).toBe(failure);
  });
});
