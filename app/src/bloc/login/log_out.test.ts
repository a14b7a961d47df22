// The backend cannot be made to fail on cue, so the log-out talks to a small HTTP double here; the
// browser tests log out against the real stack.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import type { AuthService } from '../../platform/auth/auth_service.ts';
import { inMemoryKeyValueStore } from '../../platform/in_memory_stores.ts';
import { currentSnack } from '../../platform/snackbar.ts';
import { ConstRes } from '../../utils/const_res.ts';
import { PrefKeys, SharePref } from '../../utils/shared_pref.ts';
import { endSessionOfGoneAccount, logOut } from './log_out.ts';

vi.mock('../../l10n/localizations_context.tsx', () => ({ appLocalizations: () => appLocalizationsEn }));

let server: Server;
let reply: string;
const sent: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      sent.push(Buffer.concat(chunks).toString('utf8'));
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

function identity(): AuthService & { signedOut: number } {
  const unused = (): never => {
    throw new Error('not part of the log-out');
  };
  const service = {
    signedOut: 0,
    signOut: async () => {
      service.signedOut += 1;
    },
    preload: () => undefined,
    signInWithProvider: unused,
    signInWithEmailAndPassword: unused,
    createUserWithEmailAndPassword: unused,
    sendEmailVerification: unused,
    updateDisplayName: unused,
    sendPasswordResetEmail: unused,
    currentUser: unused,
    updatePassword: unused,
    deleteUser: unused,
    idToken: unused,
  };
  return service;
}

const user = JSON.stringify({ status: true, message: '', data: { id: 7, device_token: 'token-1' } });

describe('logOut', () => {
  beforeEach(async () => {
    sent.length = 0;
    currentSnack.value = undefined;
    ConstRes.userIdValue = 7;
    SharePref.installStores({ plain: inMemoryKeyValueStore(), secure: inMemoryKeyValueStore() });
    const prefs = await new SharePref().init();
    await prefs.saveString(PrefKeys.user, user);
    await prefs.saveString(PrefKeys.password, 'secret-1');
    appNavigator.start('MainScreen');
    void appNavigator.showSheet(() => null);
  });

  it('tells the backend to forget the push token, signs out, empties the store and starts again', async () => {
    reply = JSON.stringify({ status: true, message: 'ok', data: { id: 7, device_token: 'none' } });
    const auth = identity();

    await logOut(auth);

    expect(sent[0]).toMatch(/name="device_token"\r\n\r\nnone\r\n/);
    expect(auth.signedOut).toBe(1);
    const prefs = await new SharePref().init();
    expect([prefs.getString(PrefKeys.user), prefs.getString(PrefKeys.password)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(appNavigator.entries.value.map((entry) => entry.route)).toEqual(['WelComeScreen']);
  });

  it('keeps the customer signed in and says so when the backend cannot be told', async () => {
    reply = '<html>Bad gateway</html>';
    const auth = identity();

    await logOut(auth);

    expect(auth.signedOut).toBe(0);
    expect(currentSnack.value?.message).toBe('Something Went Wrong');
    // The loader is gone; the confirmation sheet over the main screen stays for another try.
    expect(appNavigator.entries.value.map((entry) => entry.kind)).toEqual(['screen', 'sheet']);
    expect((await new SharePref().init()).getString(PrefKeys.password)).toBe('secret-1');
  });
});

describe('endSessionOfGoneAccount', () => {
  beforeEach(() => {
    currentSnack.value = undefined;
  });

  it('signs out, starts again at the welcome screen and says why', async () => {
    appNavigator.start('MainScreen');
    void appNavigator.push('EditProfileScreen', undefined);
    const auth = identity();
    const message = await endSessionOfGoneAccount(auth);
    expect(message).toBe('This account is no longer available. Please sign in again.');
    expect(currentSnack.value?.message).toBe(message);
    expect(auth.signedOut).toBe(1);
    expect(appNavigator.entries.value.map((entry) => entry.route)).toEqual(['WelComeScreen']);
  });
});
