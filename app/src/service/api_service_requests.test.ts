// What the client sends is typed from the catalogue: a misspelt, a missing or an unknown field does
// not compile. Typecheck reads the `@ts-expect-error` lines; the test runs the calls that compile.
import { describe, expect, it } from 'vitest';
import { inMemoryKeyValueStore } from '../platform/in_memory_stores.ts';
import { Session } from '../utils/session.ts';
import { SharePref } from '../utils/shared_pref.ts';
import { ApiService } from './api_service.ts';
import { scriptedHttpClient, type ScriptedRequest } from './scripted_http_client.ts';

class RequestProbe extends ApiService {
  async sendsWhatTheCatalogueNames(): Promise<void> {
    await this.decoded('cancelBooking', { user_id: '7', booking_id: 'NV1' });
    await this.call('fetchService', { service_id: '3' });
    await this.exchange('searchServices', { keyword: 'cut', start: '0', count: '10' });
  }

  refusesWhatItDoesNot(): Promise<unknown>[] {
    return [
      // @ts-expect-error booking_id is misspelt
      this.decoded('cancelBooking', { user_id: '7', bookingId: 'NV1' }),
      // @ts-expect-error booking_id is missing
      this.decoded('cancelBooking', { user_id: '7' }),
      // @ts-expect-error fetchService reads no user_id
      this.call('fetchService', { service_id: '3', user_id: '7' }),
      // @ts-expect-error the profile picture travels as a picked file, not as text
      this.exchange('editUserDetails', { user_id: '7', profile_image: 'me.png' }),
    ];
  }
}

describe('requests typed from the catalogue', () => {
  it('sends the fields that compile, in catalogue order', async () => {
    const requests: ScriptedRequest[] = [];
    const probe = new RequestProbe({
      session: new Session(),
      prefs: await new SharePref({ plain: inMemoryKeyValueStore(), secure: inMemoryKeyValueStore() }).init(),
      openClient: () =>
        scriptedHttpClient((request) => {
          requests.push(request);
          return { body: { status: true, message: 'ok' } };
        }),
    });
    await probe.sendsWhatTheCatalogueNames();
    expect(requests).toEqual([
      {
        path: '/api/user/cancelBooking',
        fields: [
          ['user_id', '7'],
          ['booking_id', 'NV1'],
        ],
      },
      { path: '/api/user/fetchService', fields: [['service_id', '3']] },
      {
        path: '/api/user/searchServices',
        fields: [
          ['keyword', 'cut'],
          ['start', '0'],
          ['count', '10'],
        ],
      },
    ]);
  });
});
