// The device's location as the map picker and the home page see it: whether locating is possible at
// all, the permission, and one position fix.

/**
 * `denied`: not granted yet, a request may still ask the customer. `deniedForever`: refused for good;
 * a request asks nobody, only the settings can change it.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A position fix; a part the device did not deliver is absent. */
export interface LocationFix {
  readonly latitude?: number;
  readonly longitude?: number;
}

export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the customer to turn locating on; answers whether it is on afterwards. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Fails when no fix comes (refused, unavailable, or too slow). */
  getLocation(): Promise<LocationFix>;
  /** Opens the app's page of the system settings; answers whether that was possible. */
  openAppSettings(): Promise<boolean>;
}

/** A fix that takes longer than this counts as failed, so that nothing waits for it forever. */
const FIX_TIMEOUT_MS = 20_000;

const PERMISSION_DENIED = 1;

export class BrowserLocationService implements LocationService {
  // The window is looked up when used, so that importing this module needs no browser.
  constructor(private readonly given?: Window) {}

  private get win(): Window {
    return this.given ?? window;
  }

  // Browsers only locate on secure origins (https, localhost); elsewhere the API is there but never answers.
  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.win.isSecureContext && 'geolocation' in this.win.navigator);
  }

  // A web page cannot switch the device's locating on; asking again reads the state anew.
  requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async hasPermission(): Promise<LocationPermission> {
    const state = await this.queryPermission();
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  // Browsers ask for the permission when a position is first wanted; there is no separate request.
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition({ maximumAge: Infinity, timeout: FIX_TIMEOUT_MS });
      return 'granted';
    } catch (error) {
      if (!isPermissionDenied(error)) return 'granted';
      return (await this.queryPermission()) === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  async getLocation(): Promise<LocationFix> {
    const position = await this.currentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: FIX_TIMEOUT_MS,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }

  // A web page has no way to open the browser's site settings.
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private async queryPermission(): Promise<PermissionState | undefined> {
    const permissions = this.win.navigator.permissions as Permissions | undefined;
    if (permissions === undefined) return undefined;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return undefined;
    }
  }

  private currentPosition(options: PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      this.win.navigator.geolocation.getCurrentPosition(resolve, reject, options);
    });
  }
}

function isPermissionDenied(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === PERMISSION_DENIED;
}

/** The location service the app uses. */
export const locationService: LocationService = new BrowserLocationService();
