/*
 * Checks two kinds of untrusted text: raw push messages, which parse to a message or to undefined,
 * and stored device tokens, which are kept or replaced. Both are table-driven, with the expected
 * result beside each input.
 */
import { describe, expect, it } from 'vitest';
import { deviceTokenOf, isDeviceToken, makeDeviceToken } from './device_token.ts';
import { parsePushMessage, type PushMessage } from './push_message.ts';

describe('parsePushMessage', () => {
  // Each row holds a test name, the raw text and the expected message. An unknown kind or a
  // malformed day loses only the link and the message still shows; a missing title or body, or
  // text that is no JSON object, gives undefined.
  it.each<[string, string, PushMessage | undefined]>([
    [
      'a confirmation names its booking',
      '{"id":7,"title":"Booking confirmed","body":"See you","data":{"kind":"booking_confirmed","booking_id":"BK1"}}',
      { id: 7, title: 'Booking confirmed', body: 'See you', bookingId: 'BK1' },
    ],
    [
      'a reminder names its booking',
      '{"id":8,"title":"Soon","body":"In 2 hours","data":{"kind":"booking_reminder","booking_id":"BK1"}}',
      { id: 8, title: 'Soon', body: 'In 2 hours', bookingId: 'BK1' },
    ],
    [
      'a notice names none',
      '{"id":9,"title":"New","body":"Open on Sunday","data":{"kind":"notice","notice_id":3}}',
      { id: 9, title: 'New', body: 'Open on Sunday' },
    ],
    [
      'a booking id under another kind opens nothing',
      '{"id":1,"title":"t","body":"b","data":{"booking_id":"X"}}',
      { id: 1, title: 't', body: 'b' },
    ],
    [
      'a waitlist message names the day a place freed on',
      '{"id":10,"title":"A place is free","body":"Book it","data":{"kind":"waitlist_place","date":"2031-05-06","time":"10:00"}}',
      { id: 10, title: 'A place is free', body: 'Book it', waitlistDate: '2031-05-06' },
    ],
    [
      'a waitlist message with a malformed day opens nothing',
      '{"id":11,"title":"t","body":"b","data":{"kind":"waitlist_place","date":"6 May"}}',
      { id: 11, title: 't', body: 'b' },
    ],
    ['data only is no message', '{"id":2,"data":{"kind":"notice"}}', undefined],
    ['not JSON', 'ping', undefined],
    ['not an object', '"text"', undefined],
  ])('%s', (_name, raw, expected) => {
    expect(parsePushMessage(raw)).toEqual(expected);
  });
});

describe('device token', () => {
  it('is 32 symbols of the backend alphabet, and random', () => {
    const first = makeDeviceToken();
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(isDeviceToken(first)).toBe(true);
    // Two tokens in a row must differ, which a constant of the right shape would fail.
    expect(makeDeviceToken()).not.toBe(first);
  });

  // A kept token need not have the 32 symbols of a new one: the first row has 21.
  it.each<[string | undefined, boolean]>([
    ['kept-Token_0123456789', true],
    ['q', false],
    ['none', false],
    ['has space in it 0123', false],
    [undefined, false],
  ])('a stored %s is kept: %s', (stored, kept) => {
    // Getting the same string back means it was kept; otherwise the answer is a replacement, which
    // must itself be valid.
    expect(deviceTokenOf(stored) === stored).toBe(kept);
    expect(isDeviceToken(deviceTokenOf(stored))).toBe(true);
  });
});
