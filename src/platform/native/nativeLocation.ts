import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
} from '@capacitor-community/background-geolocation';

import type { BackgroundLocationService } from '../backgroundService';
import type { LocationPermission, LocationService, PositionSubscription } from '../location';

/** The text of the notification that stands while a route shares the position. */
export const SHARING_NOTICE = 'Vialmo comparte tu ubicación';
const NOTICE_TITLE = 'Vialmo';

type PermissionAnswer = { readonly location?: string };

/**
 * What the shell's plugin offers: watchers, plus Capacitor's permission calls where the platform
 * has them (Android); without them the first watcher asks the user itself.
 */
export type GeolocationPlugin = BackgroundGeolocationPlugin & {
  checkPermissions?: () => Promise<PermissionAnswer>;
  requestPermissions?: () => Promise<PermissionAnswer>;
};

function mapPermission(answer: PermissionAnswer): LocationPermission {
  switch (answer.location) {
    case 'granted':
      return 'always';
    // Not asked yet, or refused with the system still willing to ask: ask again.
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    // The system will not ask again: only the app's settings can change it.
    case 'denied':
      return 'deniedForever';
    default:
      return 'unknown';
  }
}

/** A watcher whose id arrives later: a cancel before it arrives removes it as soon as it does. */
function watch(
  plugin: GeolocationPlugin,
  options: Parameters<BackgroundGeolocationPlugin['addWatcher']>[0],
  onFix: (location: Location) => void,
  onError: (error: CallbackError) => void = () => undefined,
): PositionSubscription {
  let isCancelled = false;
  const id = plugin.addWatcher(options, (location, error) => {
    if (isCancelled) return;
    if (error) onError(error);
    else if (location) onFix(location);
  });
  return {
    cancel() {
      if (isCancelled) return;
      isCancelled = true;
      void id.then((watcherId) => plugin.removeWatcher({ id: watcherId })).catch(() => undefined);
    },
  };
}

export function createNativeLocationService(plugin: GeolocationPlugin): LocationService {
  // The plugin reports a switched-off location service only through a watcher's error.
  let isServiceOff = false;
  const ask = async (call: (() => Promise<PermissionAnswer>) | undefined) =>
    call ? mapPermission(await call.call(plugin)) : 'unknown';

  return {
    isLocationServiceEnabled: async () => !isServiceOff,
    checkPermission: () => ask(plugin.checkPermissions),
    requestPermission: () => ask(plugin.requestPermissions),
    positionStream(options, onPosition) {
      isServiceOff = false;
      return watch(
        plugin,
        {
          // With the notice the positions keep coming with the screen off or the app behind.
          backgroundMessage: SHARING_NOTICE,
          backgroundTitle: NOTICE_TITLE,
          requestPermissions: true,
          stale: false,
          distanceFilter: options.distanceFilter,
        },
        (fix) => onPosition({ latitude: fix.latitude, longitude: fix.longitude }),
        (error) => {
          if (/disabled/i.test(error.message)) isServiceOff = true;
        },
      );
    },
  };
}

/**
 * The background location service: a watcher holding the foreground notice, so that the system
 * keeps the app's location access while a route streams. Started and stopped where the web
 * build takes and releases its wake lock.
 */
export function createNativeBackgroundService(
  plugin: GeolocationPlugin,
): BackgroundLocationService {
  let watcher: PositionSubscription | null = null;
  return {
    get isRunning() {
      return watcher !== null;
    },
    async start(options) {
      if (watcher) return;
      const held = watch(
        plugin,
        {
          backgroundMessage: SHARING_NOTICE,
          backgroundTitle: NOTICE_TITLE,
          // The position stream asks for the permission; this one only holds the notice.
          requestPermissions: false,
          stale: false,
          distanceFilter: options.distanceFilter,
        },
        () => undefined,
        // Refused for now: the next start (the next tick) tries again.
        () => {
          if (watcher === held) watcher = null;
          held.cancel();
        },
      );
      watcher = held;
    },
    async stop() {
      watcher?.cancel();
      watcher = null;
    },
  };
}
