import type { MapPosition } from './map_position.ts';

/** A marker picture and where on it the marked point sits (0..1 of its width and height). */
export interface MarkerIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: MapPosition;
  /** The app's own pin when not given. */
  readonly icon?: MarkerIcon;
}

// Our own pin: a dark drop with a white dot, its tip at the bottom centre.
const pinSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 32">' +
  '<path d="M12 31C12 31 2 19.6 2 11.5A10 10 0 0 1 22 11.5C22 19.6 12 31 12 31Z" fill="#1C1C1C" ' +
  'stroke="#FFFFFF" stroke-width="1.5"/>' +
  '<circle cx="12" cy="11.5" r="4" fill="#FFFFFF"/></svg>';

export function pinIcon(width = 24): MarkerIcon {
  return {
    url: `data:image/svg+xml,${encodeURIComponent(pinSvg)}`,
    width,
    height: Math.round((width * 32) / 24),
    anchorX: 0.5,
    anchorY: 1,
  };
}
