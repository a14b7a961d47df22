/*
 * Checks how coordinates are brought into range, first from numbers and then from texts. Latitude
 * stops at the poles while longitude goes round the globe, so the two are expected to treat values
 * outside their range differently.
 */
import { describe, expect, it } from 'vitest';
import { mapPosition, mapPositionFromTexts, type MapPosition } from './map_position.ts';

describe('map positions', () => {
  // 180 and -180 are the same meridian, and -180 is the form kept. For 190 the sum is (190 + 180)
  // % 360 = 10, and 10 - 180 gives -170.
  it.each<{ latitude: number; longitude: number; position: MapPosition }>([
    { latitude: 51.5, longitude: -0.12, position: { latitude: 51.5, longitude: -0.12 } },
    { latitude: 95, longitude: 0, position: { latitude: 90, longitude: 0 } },
    { latitude: -100, longitude: 0, position: { latitude: -90, longitude: 0 } },
    { latitude: 0, longitude: 180, position: { latitude: 0, longitude: -180 } },
    { latitude: 0, longitude: -180, position: { latitude: 0, longitude: -180 } },
    { latitude: 0, longitude: 190, position: { latitude: 0, longitude: -170 } },
    { latitude: 0, longitude: -540, position: { latitude: 0, longitude: -180 } },
    { latitude: 0, longitude: 0, position: { latitude: 0, longitude: 0 } },
  ])('($latitude, $longitude)', ({ latitude, longitude, position }) => {
    expect(mapPosition(latitude, longitude)).toEqual(position);
  });

  // Each text is read on its own, so `north` becomes 0 while the longitude beside it stays 12.
  it.each<{ latitude: string | undefined; longitude: string | undefined; position: MapPosition }>([
    { latitude: '40.4168', longitude: '-3.7038', position: { latitude: 40.4168, longitude: -3.7038 } },
    { latitude: undefined, longitude: undefined, position: { latitude: 0, longitude: 0 } },
    { latitude: 'north', longitude: '12', position: { latitude: 0, longitude: 12 } },
  ])('texts ($latitude, $longitude)', ({ latitude, longitude, position }) => {
    expect(mapPositionFromTexts(latitude, longitude)).toEqual(position);
  });
});
