/*
 * Counts the moments at which the service asks for its SDK, under a fake clock. The helper passes
 * in a loader that never settles and a kept-token reader that checks Date.now(), so advancing the
 * timers moves both the planned fetch and the token's freshness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAuthService, type EmailAuthSdk } from './firebase_auth_service.ts';
import type { KeptToken } from './kept_id_token.ts';

const NOW = 1_800_000_000_000;
const SETTINGS = { projectId: 'demo', apiKey: 'key', emulatorUrl: 'http://127.0.0.1:1' };

/** A service whose SDK never arrives: what is counted is when it is asked for. */
function serviceKeeping(kept: KeptToken | undefined) {
  const counts = { sdkLoads: 0 };
  const service = new FirebaseAuthService(
    SETTINGS,
    () => {
      counts.sdkLoads += 1;
      return new Promise<EmailAuthSdk>(() => undefined);
    },
    async () => (kept !== undefined && Date.now() < kept.freshUntil ? kept : undefined),
  );
  return { service, counts };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('fetching the sign-in SDK in time to renew the token', () => {
  it('fetches it at once when no kept token serves', async () => {
    vi.useFakeTimers({ now: NOW });
    const { service, counts } = serviceKeeping(undefined);
    service.preloadInTimeToRenew();
    // Moves no time, but lets the kept-token promise settle; the fetch starts in its callback.
    await vi.advanceTimersByTimeAsync(0);
    expect(counts.sdkLoads).toBe(1);
  });

  it('waits with a fresh kept token, which serves the requests meanwhile, and fetches it a minute before', async () => {
    vi.useFakeTimers({ now: NOW });
    const { service, counts } = serviceKeeping({ token: 'jwt', freshUntil: NOW + 10 * 60_000 });
    service.preloadInTimeToRenew();
    service.preloadInTimeToRenew();
    await vi.advanceTimersByTimeAsync(8 * 60_000);
    // Must come before the fetch starts: from then on idToken waits for the SDK, which never
    // arrives here.
    expect(await service.idToken()).toBe('jwt');
    expect(counts.sdkLoads).toBe(0);
    // Freshness ends at minute 10 and the lead is one minute, so the timer fires at minute 9.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(counts.sdkLoads).toBe(1);
  });
});
