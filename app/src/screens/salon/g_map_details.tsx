/*
 * Turns a salon's latitude and longitude texts into a still map centred on a single pin.
 */
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { useMemo } from 'react';
import { pinIcon, type MapMarker } from '../../platform/map/map_marker.ts';
import { mapPositionFromTexts } from '../../platform/map/map_position.ts';
import { MapView } from '../../platform/map/map_view.tsx';

const SALON_ZOOM = 12;
const fixedMap = { pan: false, zoom: false, zoomControls: false } as const;

/** The salon's place on a still map: one pin, no moving or zooming. */
export function GMapDetails({ salonData }: { salonData: SalonData | undefined }) {
  const latitude = salonData?.salonLat;
  const longitude = salonData?.salonLong;
  // Keyed on the two texts rather than on the salon, so a new salon object with the same
  // coordinates keeps the same centre and, through it, the same marker list.
  const centre = useMemo(() => mapPositionFromTexts(latitude, longitude), [latitude, longitude]);
  const markers = useMemo<MapMarker[]>(() => [{ id: 'q', position: centre, icon: pinIcon(24) }], [centre]);
  // Comes after the hooks, which must run at every draw; the empty box fills the same space.
  if (salonData === undefined) return <div style={{ width: '100%', height: '100%' }} />;
  return <MapView centre={centre} zoom={SALON_ZOOM} markers={markers} gestures={fixedMap} label="map" />;
}
