import { isNativePlatform } from './nativePlatform';
import { loadShell } from './shell';

/**
 * Keeps location access alive while a route streams. In a browser the best available is a
 * screen wake lock; a phone build swaps in a native background location service.
 */
export type BackgroundServiceOptions = {
  readonly distanceFilter: number;
  readonly forceLocationManager: boolean;
};

export type BackgroundLocationService = {
  /** Starts the service; calling it again while it runs changes nothing. */
  start(options: BackgroundServiceOptions): Promise<void>;
  stop(): Promise<void>;
  readonly isRunning: boolean;
};

type WakeLockNavigator = Navigator & { wakeLock?: WakeLock };

export function createWakeLockService(
  nav: WakeLockNavigator = navigator,
): BackgroundLocationService {
  let sentinel: WakeLockSentinel | null = null;
  let acquiring: Promise<void> | null = null;
  let isWanted = false;

  const acquire = async () => {
    if (!nav.wakeLock || typeof document === 'undefined') return;
    // The browser refuses a lock for a hidden page and drops a held one when the page hides.
    if (document.visibilityState !== 'visible') return;
    const lock = await nav.wakeLock.request('screen');
    if (!isWanted) {
      await lock.release();
      return;
    }
    sentinel = lock;
    lock.addEventListener('release', () => {
      if (sentinel === lock) sentinel = null;
    });
  };

  return {
    get isRunning() {
      return sentinel !== null && !sentinel.released;
    },
    start: async () => {
      isWanted = true;
      if (sentinel && !sentinel.released) return;
      // A refused lock (battery saver, permissions policy) must not hold up the location
      // checks that follow; the next start tries again.
      acquiring ??= acquire()
        .catch(() => undefined)
        .finally(() => {
          acquiring = null;
        });
      await acquiring;
    },
    stop: async () => {
      isWanted = false;
      await acquiring;
      const lock = sentinel;
      sentinel = null;
      if (lock && !lock.released) await lock.release();
    },
  };
}

/** A service whose implementation loads on first use. */
export function deferBackgroundService(
  load: () => Promise<BackgroundLocationService>,
): BackgroundLocationService {
  let loaded: Promise<BackgroundLocationService> | null = null;
  let real: BackgroundLocationService | null = null;
  const service = () =>
    (loaded ??= load().then((made) => {
      real = made;
      return made;
    }));
  return {
    get isRunning() {
      return real?.isRunning ?? false;
    },
    start: async (options) => (await service()).start(options),
    stop: async () => (await service()).stop(),
  };
}

let current: BackgroundLocationService | null = null;

/** The background location service of this build: the shell's notice on a phone, else a wake lock. */
export function backgroundService(): BackgroundLocationService {
  current ??= isNativePlatform()
    ? deferBackgroundService(() => loadShell().then((shell) => shell.backgroundService()))
    : createWakeLockService();
  return current;
}

/** Tests choose again after changing the platform. */
export function resetBackgroundServiceForTests(): void {
  current = null;
}
