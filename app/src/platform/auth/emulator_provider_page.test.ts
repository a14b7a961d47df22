/*
 * Checks both ends of the emulator's sign-in page: the URL that opens it, and the reading of the
 * stored answer it leaves behind. The answers are built here as JSON text, so no emulator has to
 * run.
 */
import { describe, expect, it } from 'vitest';
import { idTokenOfAnswer, providerPageUrl } from './emulator_provider_page.ts';

const claims = JSON.stringify({ sub: '1234', email: 'jon@example.test', name: 'Jon Berg' });
const answer = (event: object): string => JSON.stringify(event);
/**
 * The claims are JSON with quotes, braces and commas, so they are encoded to survive as one query
 * value; the test expects them back decoded.
 */
const urlResponse = `http://127.0.0.1:8/emulator/auth/handler?providerId=google.com&id_token=${encodeURIComponent(claims)}`;

interface Row {
  readonly why: string;
  readonly stored: string | null;
  /**
   * A row with neither `token` nor `code` expects undefined, meaning there is no answer yet for
   * this request.
   */
  readonly token?: string;
  readonly code?: string;
}

const rows: Row[] = [
  { why: 'nothing chosen yet', stored: null },
  { why: 'an answer to an earlier request', stored: answer({ eventId: 'old', urlResponse }) },
  { why: 'the chosen account', stored: answer({ eventId: 'e1', urlResponse, error: null }), token: claims },
  {
    why: 'the page reports a failure',
    stored: answer({ eventId: 'e1', error: { code: 'auth/user-disabled' } }),
    code: 'auth/user-disabled',
  },
  {
    why: 'an answer without a token',
    stored: answer({ eventId: 'e1', urlResponse: 'http://x/?providerId=google.com' }),
    code: 'auth/invalid-credential',
  },
];

describe('idTokenOfAnswer', () => {
  it.each(rows)('$why', ({ stored, token, code }) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; only its `code` is
    // compared.
    if (code === undefined) expect(idTokenOfAnswer(stored, 'e1')).toBe(token);
    else expect(() => idTokenOfAnswer(stored, 'e1')).toThrow(expect.objectContaining({ code }));
  });
});

describe('providerPageUrl', () => {
  it('asks the emulator page for a redirect answer at its own origin', () => {
    const url = new URL(
      providerPageUrl({
        emulatorUrl: 'http://127.0.0.1:4000/',
        projectId: 'demo-nuvela',
        apiKey: 'k',
        appName: '[DEFAULT]',
        providerId: 'apple.com',
        scopes: ['email', 'name'],
        eventId: 'e1',
      }),
    );
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:4000/emulator/auth/handler');
    // Compares the whole set, so an unexpected extra parameter fails too. `searchParams` has
    // already decoded the values.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      apiKey: 'k',
      appName: '[DEFAULT]',
      authType: 'signInViaRedirect',
      providerId: 'apple.com',
      redirectUrl: 'http://127.0.0.1:4000/emulator/v1/projects/demo-nuvela/config',
      eventId: 'e1',
      scopes: 'email,name',
    });
  });
});
