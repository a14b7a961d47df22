// The app's map: Leaflet behind a small interface of centre, zoom, markers, camera moves and taps.
// Leaflet and its style sheet load only when a map is first shown. Tiles come from the build setting
// VITE_MAP_TILE_URL; without one the map has no tiles but still shows its markers and takes taps.
import type * as Leaflet from 'leaflet';
import { useEffect, useEffectEvent, useRef, type CSSProperties } from 'react';
import { pinIcon, type MapMarker, type MarkerIcon } from './map_marker.ts';
import { mapPosition, type MapPosition } from './map_position.ts';

export interface CameraMove {
  readonly centre: MapPosition;
  readonly zoom?: number;
  readonly animate?: boolean;
}

/** Handed to `onReady` once the map exists; lives as long as the map. */
export interface MapController {
  moveCamera(move: CameraMove): void;
  camera(): { readonly centre: MapPosition; readonly zoom: number };
}

export interface MapGestures {
  /** Moving the map with a finger or the mouse. */
  readonly pan?: boolean;
  /** Pinch, double tap, wheel and keyboard zoom. */
  readonly zoom?: boolean;
  /** The + and - buttons. */
  readonly zoomControls?: boolean;
}

export interface MapViewProps {
  readonly centre: MapPosition;
  readonly zoom: number;
  readonly markers?: readonly MapMarker[];
  readonly gestures?: MapGestures;
  readonly onTap?: (position: MapPosition) => void;
  readonly onReady?: (controller: MapController) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Read by tests and assistive technology. */
  readonly label?: string;
}

type LeafletModule = typeof Leaflet;

let leafletLoading: Promise<LeafletModule> | undefined;

function loadLeaflet(): Promise<LeafletModule> {
  leafletLoading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => ((module as { default?: LeafletModule }).default ?? module) as LeafletModule,
  );
  return leafletLoading;
}

export function mapTileUrl(): string {
  return import.meta.env.VITE_MAP_TILE_URL ?? '';
}

interface LiveMap {
  readonly L: LeafletModule;
  readonly map: Leaflet.Map;
  readonly markerLayer: Leaflet.LayerGroup;
}

export function MapView(props: MapViewProps) {
  const { centre, zoom, markers, gestures, className, style, label } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const liveRef = useRef<LiveMap | null>(null);
  const pan = gestures?.pan ?? true;
  const zoomGestures = gestures?.zoom ?? true;
  const zoomControls = gestures?.zoomControls ?? true;

  const tapped = useEffectEvent((position: MapPosition) => props.onTap?.(position));
  const ready = useEffectEvent((controller: MapController) => props.onReady?.(controller));
  const initialCamera = useEffectEvent(() => ({ centre, zoom }));
  const currentMarkers = useEffectEvent(() => markers ?? []);

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return undefined;
    let cancelled = false;
    let resizeObserver: ResizeObserver | undefined;
    void loadLeaflet().then((L) => {
      if (cancelled) return;
      const camera = initialCamera();
      const map = L.map(container, {
        center: [camera.centre.latitude, camera.centre.longitude],
        zoom: camera.zoom,
        dragging: pan,
        touchZoom: zoomGestures,
        doubleClickZoom: zoomGestures,
        scrollWheelZoom: zoomGestures,
        boxZoom: zoomGestures,
        keyboard: zoomGestures,
        zoomControl: zoomControls,
        attributionControl: mapTileUrl() !== '',
      });
      const tiles = mapTileUrl();
      if (tiles !== '') L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
      else offlineGrid(L).addTo(map);
      const markerLayer = L.layerGroup().addTo(map);
      liveRef.current = { L, map, markerLayer };
      drawMarkers(liveRef.current, currentMarkers());
      map.on('click', (event: Leaflet.LeafletMouseEvent) =>
        tapped(mapPosition(event.latlng.lat, event.latlng.lng)),
      );
      if (typeof ResizeObserver !== 'undefined') {
        resizeObserver = new ResizeObserver(() => map.invalidateSize());
        resizeObserver.observe(container);
      }
      ready({
        moveCamera: (move) => moveCamera(map, move),
        camera: () => {
          const at = map.getCenter();
          return { centre: mapPosition(at.lat, at.lng), zoom: map.getZoom() };
        },
      });
    });
    return () => {
      cancelled = true;
      resizeObserver?.disconnect();
      liveRef.current?.map.remove();
      liveRef.current = null;
    };
  }, [pan, zoomGestures, zoomControls]);

  // A new centre or zoom given by the caller moves the camera; the same values leave it alone, so a
  // map the customer has moved stays where it is on a redraw.
  useEffect(() => {
    const live = liveRef.current;
    if (live === null) return;
    moveCamera(live.map, { centre: { latitude: centre.latitude, longitude: centre.longitude }, zoom });
  }, [centre.latitude, centre.longitude, zoom]);

  useEffect(() => {
    const live = liveRef.current;
    if (live !== null) drawMarkers(live, markers ?? []);
  }, [markers]);

  return (
    <div
      ref={containerRef}
      className={className}
      role="region"
      aria-label={label}
      data-testid="map-view"
      style={{ background: '#E9EEF2', width: '100%', height: '100%', ...style }}
    />
  );
}

function moveCamera(map: Leaflet.Map, move: CameraMove): void {
  const target: [number, number] = [move.centre.latitude, move.centre.longitude];
  const zoom = move.zoom ?? map.getZoom();
  if (move.animate === true) map.flyTo(target, zoom);
  else map.setView(target, zoom, { animate: false });
}

function drawMarkers(live: LiveMap, markers: readonly MapMarker[]): void {
  live.markerLayer.clearLayers();
  for (const marker of markers) {
    live.L.marker([marker.position.latitude, marker.position.longitude], {
      icon: leafletIcon(live.L, marker.icon ?? pinIcon()),
      draggable: false,
      keyboard: false,
      interactive: false,
      opacity: 1,
      alt: marker.id,
    }).addTo(live.markerLayer);
  }
}

function leafletIcon(L: LeafletModule, icon: MarkerIcon): Leaflet.Icon {
  return L.icon({
    iconUrl: icon.url,
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width * icon.anchorX, icon.height * icon.anchorY],
    className: 'nuvela-map-marker',
  });
}

/**
 * Without a tile address the map draws a plain grid of its own, so that panning and zooming are
 * still visible and the pin has something to stand on.
 */
function offlineGrid(L: typeof Leaflet): Leaflet.GridLayer {
  const Grid = L.GridLayer.extend({
    createTile(coords: Leaflet.Coords): HTMLElement {
      const tile = document.createElement('canvas');
      const size = (this as Leaflet.GridLayer).getTileSize();
      tile.width = size.x;
      tile.height = size.y;
      const context = tile.getContext('2d');
      if (context !== null) {
        context.fillStyle = (coords.x + coords.y) % 2 === 0 ? '#eef2f5' : '#e8edf1';
        context.fillRect(0, 0, size.x, size.y);
        context.strokeStyle = '#d5dde4';
        context.lineWidth = 1;
        for (let offset = 0; offset <= size.x; offset += size.x / 4) {
          context.beginPath();
          context.moveTo(offset, 0);
          context.lineTo(offset, size.y);
          context.moveTo(0, offset);
          context.lineTo(size.x, offset);
          context.stroke();
        }
      }
      return tile;
    },
  });
  return new Grid();
}
