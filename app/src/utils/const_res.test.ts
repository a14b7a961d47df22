/*
 * Calls readBuildSettings with environments made by hand, so the settings ConstRes keeps after its
 * first read play no part.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './const_res.ts';

describe('the build settings', () => {
  it('default to the page origin and the development key', () => {
    // The same origin gains a "/" as base URL and stays without one as emulator address. toEqual
    // skips undefined properties, so the unset firebaseAuthDomain need not be listed.
    expect(readBuildSettings({}, 'http://127.0.0.1:5123')).toEqual({
      baseUrl: 'http://127.0.0.1:5123/',
      apiKey: '123',
      firebaseProjectId: 'demo-nuvela',
      firebaseApiKey: 'demo-api-key',
      authEmulatorUrl: 'http://127.0.0.1:5123',
    });
  });

  it.each<[string, string]>([
    ['https://salon.example/app/', 'https://salon.example/app/'],
    ['https://salon.example/app', 'https://salon.example/app/'],
  ])('keep the base URL %s as %s, so paths join without a second "/"', (given, base) => {
    const settings = readBuildSettings({ VITE_API_BASE_URL: given }, 'http://ignored');
    expect(settings.baseUrl).toBe(base);
    expect(`${settings.baseUrl}termsOfUse`).toBe(`${base}termsOfUse`);
  });
});
