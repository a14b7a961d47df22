/*
 * Runs the address check over a table: an empty text, a text without a domain, and an address with
 * a bracketed IP literal, which has to pass.
 */
import { describe, expect, it } from 'vitest';
import { firstForgotPasswordFailure, type ForgotPasswordFailure } from './forgot_password_checks.ts';

const rows: { readonly email: string; readonly failure: ForgotPasswordFailure | undefined }[] = [
  { email: '', failure: 'pleaseEnterEmailAddress' },
  { email: 'ana', failure: 'pleaseEnterValidEmailAddress' },
  { email: 'ana@[10.0.0.1]', failure: undefined },
];

describe('firstForgotPasswordFailure', () => {
  it.each(rows)('"$email" -> $failure', ({ email, failure }) => {
    expect(firstForgotPasswordFailure(email)).toBe(failure);
  });
});
