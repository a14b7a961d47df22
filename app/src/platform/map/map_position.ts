// A point on the map, kept the way map coordinates are: latitude inside the poles, longitude on one
// turn of the globe.
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to -90..90, longitude wrapped into -180 (included) .. 180 (excluded). */
export function mapPosition(latitude: number, longitude: number): MapPosition {
  const clamped = Math.min(90, Math.max(-90, latitude));
  // Only longitudes outside the turn are wrapped, so that those inside keep their exact value.
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  // `-0 + 0` keeps 0 from being written as "-0" when it is shown or compared by Object.is.
  return { latitude: clamped + 0, longitude: wrapped + 0 };
}

/** Reads coordinates the backend sends as texts; a missing or unreadable text counts as 0. */
export function mapPositionFromTexts(
  latitude: string | undefined,
  longitude: string | undefined,
): MapPosition {
  return mapPosition(readCoordinate(latitude), readCoordinate(longitude));
}

function readCoordinate(text: string | undefined): number {
  const value = Number.parseFloat(text ?? '0');
  return Number.isFinite(value) ? value : 0;
}

export function isSamePosition(a: MapPosition, b: MapPosition): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
