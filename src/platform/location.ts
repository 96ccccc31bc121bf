import { isNativePlatform } from './nativePlatform';
import { loadShell } from './shell';

/**
 * The device's location service: whether it is on, the permission, and a stream of positions.
 * The web implementation sits on the Permissions API and `navigator.geolocation`; a phone build
 * swaps in a native one behind the same shape.
 */

/** The permission answers the route screen tells apart. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unknown';

export type Position = { readonly latitude: number; readonly longitude: number };

export type PositionStreamOptions = {
  readonly highAccuracy: boolean;
  /** Metres a position must lie from the last one delivered before it is delivered. */
  readonly distanceFilter: number;
};

export type PositionSubscription = { cancel(): void };

export type LocationService = {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  positionStream(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
  ): PositionSubscription;
};

/** Shorter than the route screen's 15 s tick, so that each tick finds no request pending. */
export const PERMISSION_REQUEST_LIMIT_MS = 10_000;

const EARTH_RADIUS_METRES = 6_371_008.8;

/** Great-circle distance between two positions, in metres (haversine). */
export function distanceBetween(a: Position, b: Position): number {
  const toRad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * toRad;
  const dLon = (b.longitude - a.longitude) * toRad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * toRad) * Math.cos(b.latitude * toRad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The web reports every fix; a distance filter passes the first position and then only those
 * at least `metres` away from the last one passed.
 */
export function createDistanceFilter(metres: number): (position: Position) => boolean {
  let last: Position | null = null;
  return (position) => {
    if (last !== null && metres > 0 && distanceBetween(last, position) < metres) return false;
    last = position;
    return true;
  };
}

function mapPermissionState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    // Not asked yet, or refused for this visit only: the caller asks again.
    case 'prompt':
      return 'denied';
    // The browser will not ask again until the user changes the site setting.
    case 'denied':
      return 'deniedForever';
  }
}

export function createWebLocationService(nav: Navigator = navigator): LocationService {
  const queryPermission = async (): Promise<LocationPermission> => {
    if (!nav.permissions?.query) return 'unknown';
    const status = await nav.permissions.query({ name: 'geolocation' });
    return mapPermissionState(status.state);
  };

  return {
    isLocationServiceEnabled: async () => typeof nav.geolocation?.watchPosition === 'function',

    checkPermission: queryPermission,

    // The web has no separate request: asking for one position makes the browser ask the user.
    requestPermission: () =>
      new Promise<LocationPermission>((resolve) => {
        let isSettled = false;
        const settle = (answer: Promise<LocationPermission>) => {
          if (isSettled) return;
          isSettled = true;
          clearTimeout(limit);
          answer.then(resolve, () => resolve('unknown'));
        };
        const asIsNow = () => settle(queryPermission());
        // A question left unanswered would hold every later check: give up, the next tick asks again.
        const limit = setTimeout(asIsNow, PERMISSION_REQUEST_LIMIT_MS);
        nav.geolocation.getCurrentPosition(() => settle(Promise.resolve('whileInUse')), asIsNow, {
          enableHighAccuracy: true,
        });
      }),

    positionStream: (options, onPosition) => {
      const passes = createDistanceFilter(options.distanceFilter);
      const watchId = nav.geolocation.watchPosition(
        (fix) => {
          const position = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
          if (passes(position)) onPosition(position);
        },
        // A refusal or a lost fix only stops the positions; the caller keeps the last one.
        () => undefined,
        { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
      );
      let isCancelled = false;
      return {
        cancel: () => {
          if (isCancelled) return;
          isCancelled = true;
          nav.geolocation.clearWatch(watchId);
        },
      };
    },
  };
}

/** A service whose implementation loads on first use; a stream asked for meanwhile waits for it. */
export function deferLocationService(load: () => Promise<LocationService>): LocationService {
  let loaded: Promise<LocationService> | null = null;
  const service = () => (loaded ??= load());
  return {
    isLocationServiceEnabled: async () => (await service()).isLocationServiceEnabled(),
    checkPermission: async () => (await service()).checkPermission(),
    requestPermission: async () => (await service()).requestPermission(),
    positionStream(options, onPosition) {
      let inner: PositionSubscription | null = null;
      let isCancelled = false;
      void service().then((real) => {
        if (!isCancelled) inner = real.positionStream(options, onPosition);
      });
      return {
        cancel() {
          isCancelled = true;
          inner?.cancel();
        },
      };
    },
  };
}

let current: LocationService | null = null;

/** The location service of this build: the shell's plugin on a phone, the browser's otherwise. */
export function locationService(): LocationService {
  current ??= isNativePlatform()
    ? deferLocationService(() => loadShell().then((shell) => shell.location()))
    : createWebLocationService();
  return current;
}

/** Tests choose again after changing the platform. */
export function resetLocationServiceForTests(): void {
  current = null;
}
