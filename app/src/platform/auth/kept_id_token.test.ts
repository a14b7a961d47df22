import { describe, expect, it } from 'vitest';
import { freshTokenOf } from './kept_id_token.ts';

const NOW = 1_800_000_000_000;
const kept = (tokens: unknown): unknown => ({
  fbase_key: 'firebase:authUser:k:[DEFAULT]',
  value: { stsTokenManager: tokens },
});

interface Row {
  readonly why: string;
  readonly record: unknown;
  readonly token: string | undefined;
}

const rows: Row[] = [
  {
    why: 'fresh for an hour',
    record: kept({ accessToken: 'jwt', expirationTime: NOW + 3_600_000 }),
    token: 'jwt',
  },
  {
    why: 'running out within minutes',
    record: kept({ accessToken: 'jwt', expirationTime: NOW + 240_000 }),
    token: undefined,
  },
  { why: 'run out', record: kept({ accessToken: 'jwt', expirationTime: NOW - 1 }), token: undefined },
  { why: 'no expiry', record: kept({ accessToken: 'jwt' }), token: undefined },
  { why: 'no token', record: kept({ accessToken: null, expirationTime: NOW + 3_600_000 }), token: undefined },
  { why: 'nobody kept', record: undefined, token: undefined },
  { why: 'another shape', record: { value: 'jwt' }, token: undefined },
];

describe('the kept ID token', () => {
  it.each(rows)('$why', ({ record, token }) => {
    expect(freshTokenOf(record, NOW)).toBe(token);
  });
});
