/*
 * Pins how a stored phone text is split into dialling code and number, and how the two are joined
 * again for sending. The last space-separated part is the number, so middle parts are dropped.
 */
import { describe, expect, it } from 'vitest';
import { findSalonCountryCode, findSalonNumber, phoneToSubmit } from './phone_number.ts';

describe('taking a stored phone number apart', () => {
  it.each<[string, string | undefined, string, string]>([
    ['dial code and number', '+91 9876543210', '+91', '9876543210'],
    ['three parts keep the first and the last', '+44 20 79460958', '+44', '79460958'],
    ['two spaces leave an empty middle part', '+1  5550100', '+1', '5550100'],
    ['no phone number', undefined, '', ''],
    ['an empty text', '', '', ''],
    ['the single space of an unchanged empty editor', ' ', '', ''],
    ['no space: a national number with the default code', '9876543210', '+91', '9876543210'],
  ])('%s', (_case, stored, dialCode, number) => {
    expect(findSalonCountryCode(stored)).toBe(dialCode);
    expect(findSalonNumber(stored)).toBe(number);
  });

  // Guards the round trip: splitting and joining must not alter a record that was already well
  // formed.
  it('gives back the stored text when nothing was changed', () => {
    const stored = '+91 9876543210';
    expect(phoneToSubmit(findSalonCountryCode(stored), findSalonNumber(stored))).toBe(stored);
  });

  // A code repeated inside the typed number is removed, so "+919876543210" is not sent with "+91"
  // twice. Two empty parts still give the joining space.
  it.each<[string, string, string]>([
    ['+49', '15112345678', '+49 15112345678'],
    ['+91', '+919876543210', '+91 9876543210'],
    ['', '', ' '],
  ])('reports %j with %j as %j', (dialCode, number, sent) => {
    expect(phoneToSubmit(dialCode, number)).toBe(sent);
  });
});
