/*
 * Drives the map picker's controller with a scripted location device and a map that records its
 * camera moves. The device logs each question in one ordered list, to which the haptic callback
 * also writes, so a test can compare the whole permission flow in sequence. Before each test the
 * picker screen is pushed and its result promise kept, which lets the Done tests read what the
 * opener receives. The remaining checks cover coordinate normalising, the single pin, the choice
 * between jumping and flying, and the pin's size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  LocationFix,
  LocationPermission,
  LocationService,
} from '../../platform/location/location_service.ts';
import type { MapPosition } from '../../platform/map/map_position.ts';
import type { CameraMove, MapController } from '../../platform/map/map_view.tsx';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { MAP_ZOOM, MapScreenController, positionFromFix } from './map_screen_controller.ts';

// The browser's Geolocation cannot be switched off or refused from inside a unit test; this device
// answers as scripted and records what it was asked.
class ScriptedDevice implements LocationService {
  readonly asked: string[] = [];
  constructor(
    private readonly script: {
      /**
       * Consumed in order by serviceEnabled and requestService together, not one list for each.
       */
      readonly enabled?: readonly boolean[];
      readonly permission?: LocationPermission;
      readonly requested?: LocationPermission;
      /**
       * An Error here makes getLocation reject; leaving it out gives a default fix.
       */
      readonly fix?: LocationFix | Error;
    },
  ) {}
  private enabledAnswers = 0;

  private nextEnabled(): boolean {
    const answers = this.script.enabled ?? [true];
    // The last answer repeats once the list is used up: with [false, true] the third call takes
    // index min(2, 1) = 1 and gets true. An empty list gives index -1, hence undefined, and falls
    // back to true.
    const answer = answers[Math.min(this.enabledAnswers, answers.length - 1)] ?? true;
    this.enabledAnswers += 1;
    return answer;
  }

  serviceEnabled(): Promise<boolean> {
    this.asked.push('serviceEnabled');
    return Promise.resolve(this.nextEnabled());
  }

  requestService(): Promise<boolean> {
    this.asked.push('requestService');
    return Promise.resolve(this.nextEnabled());
  }

  hasPermission(): Promise<LocationPermission> {
    this.asked.push('hasPermission');
    return Promise.resolve(this.script.permission ?? 'granted');
  }

  requestPermission(): Promise<LocationPermission> {
    this.asked.push('requestPermission');
    return Promise.resolve(this.script.requested ?? 'granted');
  }

  getLocation(): Promise<LocationFix> {
    this.asked.push('getLocation');
    const fix = this.script.fix ?? { latitude: 48.2, longitude: 16.37 };
    // A scripted Error becomes a rejected promise instead of a synchronous throw, so it reaches
    // the controller through its await.
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix);
  }

  openAppSettings(): Promise<boolean> {
    this.asked.push('openAppSettings');
    return Promise.resolve(false);
  }
}

/**
 * Remembers the last centre it was moved to, because the controller compares that centre with the
 * new position to decide whether to animate. It starts at (0, 0), so the first move jumps unless
 * the target lies within 0.1 degrees of that point.
 */
class RecordingMap implements MapController {
  readonly moves: CameraMove[] = [];
  private centre: MapPosition = { latitude: 0, longitude: 0 };
  moveCamera(move: CameraMove): void {
    this.moves.push(move);
    this.centre = move.centre;
  }
  camera() {
    return { centre: this.centre, zoom: MAP_ZOOM };
  }
}

let deps: TestDeps;
let picked: Promise<MapPosition | undefined>;

beforeEach(async () => {
  deps = await testDeps();
  // The picker sits on a screen of its own, so that "Done" hands its result to this opener.
  picked = deps.navigator.push('MapScreen', undefined);
});

/**
 * Builds a controller whose map is already reported as created. Without that report, placing a pin
 * would wait for ever on the map promise, after setting the marker but before moving the camera.
 */
function pickerWith(device: ScriptedDevice) {
  const map = new RecordingMap();
  const controller = new MapScreenController(deps, {
    location: device,
    haptics: { heavyImpact: () => device.asked.push('haptic') },
    // A fixed ratio makes the pin's width predictable: 100 device pixels / 2 = 50.
    devicePixelRatio: () => 2,
  });
  controller.onMapCreated(map);
  return { controller, map };
}

describe('positionFromFix', () => {
  // Longitude wraps into the range from -180 up to but not including 180, so 180 becomes -180 and
  // 539 becomes 539 - 360 = 179. Latitude is clamped instead, 90.5 to 90, and a missing part
  // counts as 0.
  it.each<{ readonly fix: LocationFix; readonly expected: readonly [number, number] }>([
    { fix: { latitude: 52.52, longitude: 13.405 }, expected: [52.52, 13.405] },
    { fix: { latitude: 10, longitude: 180 }, expected: [10, -180] },
    { fix: { latitude: 10, longitude: -180 }, expected: [10, -180] },
    { fix: { latitude: 10, longitude: -181 }, expected: [10, 179] },
    { fix: { latitude: 10, longitude: 539 }, expected: [10, 179] },
    { fix: { latitude: 90.5, longitude: 1 }, expected: [90, 1] },
    { fix: { latitude: -91, longitude: 1 }, expected: [-90, 1] },
    { fix: { longitude: 20 }, expected: [0, 20] },
    { fix: { latitude: 30 }, expected: [30, 0] },
  ])('$fix gives $expected', ({ fix, expected }) => {
    const position = positionFromFix(fix);
    expect([position.latitude, position.longitude]).toEqual(expected);
  });
});

describe('MapScreenController current location', () => {
  it('pins the fix, wrapped, and moves the camera there with the loader closed again', async () => {
    const device = new ScriptedDevice({ fix: { latitude: 12.5, longitude: 180 } });
    const { controller, map } = pickerWith(device);
    // Taken after the picker was pushed, so an equal depth at the end means the loader has been
    // removed and the picker itself is still open.
    const depth = deps.navigator.depth;

    await controller.onReady();

    expect(device.asked).toEqual(['haptic', 'serviceEnabled', 'hasPermission', 'getLocation']);
    expect(controller.chosenPosition).toEqual({ latitude: 12.5, longitude: -180 });
    expect(controller.markers.map((marker) => [marker.id, marker.position])).toEqual([
      ['0', { latitude: 12.5, longitude: -180 }],
    ]);
    // From (0, 0) the camera jumps: a flight round half the globe would keep the customer waiting.
    expect(map.moves).toEqual([{ centre: { latitude: 12.5, longitude: -180 }, zoom: 16, animate: false }]);
    expect(deps.navigator.depth).toBe(depth);
    // One placed pin raises the revision once, after the camera has moved.
    expect(controller.revision.value).toBe(1);
  });

  it('asks twice for a service that stays off, then says so and leaves the map as it was', async () => {
    // The first false answers serviceEnabled and the second the first request. The final true
    // answers the second request, whose result the controller ignores, so the message still
    // appears and no permission is asked for.
    const device = new ScriptedDevice({ enabled: [false, false, true] });
    const { controller, map } = pickerWith(device);

    await controller.getUserCurrentLocation();

    expect(device.asked).toEqual(['haptic', 'serviceEnabled', 'requestService', 'requestService']);
    expect(deps.snackbar.current.value).toMatchObject({
      message: 'Location Service is Disabled',
      success: false,
    });
    expect(controller.markers).toEqual([]);
    expect(map.moves).toEqual([]);
  });

  it('goes on to the fix when the first request turns the service on', async () => {
    // The request's true answer satisfies the check, so the second request is skipped and the flow
    // moves on to the permission.
    const device = new ScriptedDevice({ enabled: [false, true] });
    const { controller } = pickerWith(device);

    await controller.getUserCurrentLocation();

    expect(device.asked).toEqual([
      'haptic',
      'serviceEnabled',
      'requestService',
      'hasPermission',
      'getLocation',
    ]);
    expect(controller.chosenPosition).toEqual({ latitude: 48.2, longitude: 16.37 });
  });

  it('opens the settings and stops when the permission is refused', async () => {
    // Only 'denied' leads to a permission request, and any reply other than 'granted' ends in the
    // settings. The loader is not shown on this path and no snackbar appears.
    const device = new ScriptedDevice({ permission: 'denied', requested: 'deniedForever' });
    const { controller } = pickerWith(device);
    const depth = deps.navigator.depth;

    await controller.getUserCurrentLocation();

    expect(device.asked).toEqual([
      'haptic',
      'serviceEnabled',
      'hasPermission',
      'requestPermission',
      'openAppSettings',
    ]);
    expect(deps.navigator.depth).toBe(depth);
    expect(deps.snackbar.current.value).toBeUndefined();
    expect(controller.markers).toEqual([]);
  });

  it('closes the loader after a failed fix and still takes taps', async () => {
    // 'deniedForever' is not 'denied', so the controller skips the permission request and goes
    // straight to the fix, which rejects here.
    const device = new ScriptedDevice({
      permission: 'deniedForever',
      fix: new Error('User denied Geolocation'),
    });
    const { controller } = pickerWith(device);
    const depth = deps.navigator.depth;

    await controller.getUserCurrentLocation();

    expect(device.asked).toEqual(['haptic', 'serviceEnabled', 'hasPermission', 'getLocation']);
    expect(deps.navigator.depth).toBe(depth);
    expect(deps.snackbar.current.value).toMatchObject({ message: 'Something Went Wrong', success: false });

    // The failed fix must not block the picker: a tap afterwards still sets the position.
    await controller.getCameraPosition({ latitude: 1, longitude: 2 });
    expect(controller.chosenPosition).toEqual({ latitude: 1, longitude: 2 });
  });
});

describe('MapScreenController pin and Done', () => {
  it('places no pin for a tap on (0, 0)', async () => {
    const { controller, map } = pickerWith(new ScriptedDevice({}));

    // (0, 0) means nothing chosen, so the call returns before it touches the markers or the
    // camera, and Done then pops undefined.
    await controller.getCameraPosition({ latitude: 0, longitude: 0 });

    expect(controller.markers).toEqual([]);
    expect(map.moves).toEqual([]);
    controller.onDoneClick();
    await expect(picked).resolves.toBeUndefined();
  });

  it('keeps one pin, at the second tap, and returns it with Done', async () => {
    const { controller, map } = pickerWith(new ScriptedDevice({}));

    await controller.getCameraPosition({ latitude: 5, longitude: 6 });
    await controller.getCameraPosition({ latitude: -7.25, longitude: 8.5 });

    expect(controller.markers).toHaveLength(1);
    expect(controller.markers[0]?.position).toEqual({ latitude: -7.25, longitude: 8.5 });
    // Both moves jump: the first starts at (0, 0), and the second covers 12.25 degrees of
    // latitude, far above the 0.1 limit.
    expect(map.moves.map((move) => move.animate)).toEqual([false, false]);
    controller.onDoneClick();
    await expect(picked).resolves.toEqual({ latitude: -7.25, longitude: 8.5 });
  });

  it('flies to a tap near the pin instead of jumping', async () => {
    const { controller, map } = pickerWith(new ScriptedDevice({}));

    await controller.getCameraPosition({ latitude: 47.3769, longitude: 8.5417 });
    // The tap differs by 0.0002 degrees of latitude and 0.0015 of longitude. Both must be below
    // 0.1 for the camera to fly.
    await controller.getCameraPosition({ latitude: 47.3771, longitude: 8.5402 });

    expect(map.moves.map((move) => move.animate)).toEqual([false, true]);
  });

  it('draws the pin 100 device pixels wide, anchored at its tip', () => {
    const { controller } = pickerWith(new ScriptedDevice({}));
    expect(controller.getImages()).toMatchObject({ width: 50, anchorX: 0.5, anchorY: 1 });
  });
});
