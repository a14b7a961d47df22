import { haptics as deviceHaptics, type Haptics } from '../../platform/haptics/haptics.ts';
import {
  locationService as deviceLocation,
  type LocationFix,
  type LocationService,
} from '../../platform/location/location_service.ts';
import { pinIcon, type MapMarker, type MarkerIcon } from '../../platform/map/map_marker.ts';
import { mapPosition, type MapPosition } from '../../platform/map/map_position.ts';
import type { MapController } from '../../platform/map/map_view.tsx';
import { Observable } from '../../utils/observable.ts';
import type { BlocDeps } from '../bloc_deps.ts';

export const MAP_ZOOM = 16;
export const PIN_MARKER_ID = '0';
/** The pin picture is this many device pixels wide, whatever the screen's density. */
const PIN_DEVICE_PIXELS = 100;

/** (0, 0) stands for "nothing chosen", even where a real place lies exactly there. */
export const NO_POSITION: MapPosition = { latitude: 0, longitude: 0 };

export function isNoPosition(position: MapPosition): boolean {
  return position.latitude === 0 && position.longitude === 0;
}

/** The position of a device fix: a missing part is 0, then clamped and wrapped as map coordinates are. */
export function positionFromFix(fix: LocationFix): MapPosition {
  return mapPosition(fix.latitude ?? 0, fix.longitude ?? 0);
}

/** Close enough for a visible flight; farther moves (the first fix, seen from (0, 0)) jump at once. */
const NEARBY_DEGREES = 0.1;

function isNearby(from: MapPosition, to: MapPosition): boolean {
  return (
    Math.abs(from.latitude - to.latitude) < NEARBY_DEGREES &&
    Math.abs(from.longitude - to.longitude) < NEARBY_DEGREES
  );
}

export interface MapScreenDependencies {
  readonly location?: LocationService;
  readonly haptics?: Haptics;
  readonly devicePixelRatio?: () => number;
}

/** Holds the picker's one pin and its current-location flow; lives and dies with `MapScreen`. */
export class MapScreenController {
  /** Completed when the map reports that it exists. */
  readonly mapController: Promise<MapController>;
  /** Grows by one whenever the screen should draw the markers anew. */
  readonly revision = new Observable(0);
  markers: readonly MapMarker[] = [];
  chosenPosition: MapPosition = NO_POSITION;

  private completeMap: (controller: MapController) => void = () => {};
  private readonly location: LocationService;
  private readonly haptics: Haptics;
  private readonly devicePixelRatio: () => number;
  private closed = false;

  constructor(
    private readonly deps: Pick<BlocDeps, 'feedback' | 'navigator' | 'l10n'>,
    dependencies: MapScreenDependencies = {},
  ) {
    this.location = dependencies.location ?? deviceLocation;
    this.haptics = dependencies.haptics ?? deviceHaptics;
    this.devicePixelRatio = dependencies.devicePixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this.mapController = new Promise((resolve) => {
      this.completeMap = resolve;
    });
  }

  onMapCreated(controller: MapController): void {
    this.completeMap(controller);
  }

  onReady(): Promise<void> {
    return this.getInitCameraPosition();
  }

  async getInitCameraPosition(): Promise<void> {
    if (!isNoPosition(this.chosenPosition)) await this.getCameraPosition(this.chosenPosition);
    else await this.getUserCurrentLocation();
  }

  async getUserCurrentLocation(): Promise<void> {
    this.haptics.heavyImpact();
    if (!(await this.location.serviceEnabled()) && !(await this.location.requestService())) {
      // Asked a second time; whatever the answer, the picker goes on without a fix.
      await this.location.requestService();
      this.deps.feedback.showSnackBar(this.deps.l10n.locationServiceIsDisabled);
      return;
    }
    if (
      (await this.location.hasPermission()) === 'denied' &&
      (await this.location.requestPermission()) !== 'granted'
    ) {
      await this.location.openAppSettings();
      return;
    }
    this.deps.feedback.showLoader();
    let fix: LocationFix;
    try {
      fix = await this.location.getLocation();
    } catch {
      // No fix: the loader goes and the customer can still tap the map to place the pin.
      this.deps.feedback.hideLoader();
      this.deps.feedback.showSnackBar(this.deps.l10n.somethingWentWrong);
      return;
    }
    this.deps.feedback.hideLoader();
    await this.getCameraPosition(positionFromFix(fix));
  }

  async getCameraPosition(position: MapPosition): Promise<void> {
    const icon = this.getImages();
    if (isNoPosition(position)) return;
    this.markers = [{ id: PIN_MARKER_ID, position, icon }];
    this.chosenPosition = position;
    const map = await this.mapController;
    if (this.closed) return;
    map.moveCamera({ centre: position, zoom: MAP_ZOOM, animate: isNearby(map.camera().centre, position) });
    this.revision.value += 1;
  }

  /** The pin, drawn at a fixed number of device pixels and anchored at its tip. */
  getImages(): MarkerIcon {
    return pinIcon(PIN_DEVICE_PIXELS / this.devicePixelRatio());
  }

  onDoneClick(): void {
    this.deps.navigator.pop(isNoPosition(this.chosenPosition) ? undefined : this.chosenPosition);
  }

  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
