/*
 * Tabulates which check of the sign-in form answers first: address missing, address malformed,
 * then password missing.
 */
import { describe, expect, it } from 'vitest';
import { firstEmailLoginFailure, type EmailLoginFailure } from './email_login_checks.ts';

interface Row {
  readonly email: string;
  readonly password: string;
  readonly failure: EmailLoginFailure | undefined;
}

/**
 * Nothing is trimmed: a leading space makes an otherwise good address invalid, while a password of
 * three spaces has length 3 and passes. Two empty fields report the address alone.
 */
const rows: Row[] = [
  { email: '', password: '', failure: 'pleaseEnterEmailAddress' },
  { email: '', password: 'secret', failure: 'pleaseEnterEmailAddress' },
  { email: 'ana@salon', password: '', failure: 'pleaseEnterValidEmailAddress' },
  { email: ' ana@salon.com', password: 'secret', failure: 'pleaseEnterValidEmailAddress' },
  { email: 'ana@salon.com', password: '', failure: 'pleaseEnterPassword' },
  { email: 'ana@salon.com', password: '   ', failure: undefined },
  { email: 'ana@salon.com', password: 'secret', failure: undefined },
];

describe('firstEmailLoginFailure', () => {
  it.each(rows)('"$email" / "$password" -> $failure', ({ email, password, failure }) => {
    expect(firstEmailLoginFailure(email, password)).toBe(failure);
  });
});
