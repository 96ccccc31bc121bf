// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { backgroundService, resetBackgroundServiceForTests } from './backgroundService';
import { imagePicker } from './imagePicker';
import { locationService, resetLocationServiceForTests } from './location';
import { createNativeImagePicker } from './native/nativeImagePicker';
import {
  createNativeBackgroundService,
  createNativeLocationService,
} from './native/nativeLocation';
import { createNativeSecureStorage } from './native/nativeSecureStorage';
import { isNativePlatform } from './nativePlatform';
import { resetSecureStorageForTests, secureStorage } from './secureStorage';

/** What the stubbed shell's plugins were asked, and how they answer. */
const shell = vi.hoisted(() => ({
  loads: 0,
  watchers: [] as { backgroundMessage?: string }[],
  keystore: new Map<string, string>(),
}));

// The shell's plugins exist only on a phone: the stubs answer as they do there.
vi.mock('./native/nativeShell', () => {
  // One stub serves both the location service and the background service, so shell.watchers
  // collects the options passed by either of them.
  const geolocation = {
    addWatcher: async (
      options: { backgroundMessage?: string },
      callback: (position?: { latitude: number; longitude: number }) => void,
    ) => {
      shell.watchers.push(options);
      // Queued before the id is returned, so the position is delivered after addWatcher has handed
      // back its promise but before code awaiting that promise sees the id.
      queueMicrotask(() => callback({ latitude: 4.6097, longitude: -74.0817 }));
      // The watcher is already in the list here, so the first id is "w1".
      return `w${shell.watchers.length}`;
    },
    removeWatcher: async () => undefined,
    openSettings: async () => undefined,
    // Checking and requesting both answer "denied", so asking again changes nothing; the location
    // test expects this pair to read as "deniedForever".
    checkPermissions: async () => ({ location: 'denied' }),
    requestPermissions: async () => ({ location: 'denied' }),
  };
  // Each factory below calls this through a comma expression before it builds anything, so a count
  // of 0 proves that no factory was called.
  const loaded = () => {
    shell.loads += 1;
  };
  return {
    location: () => (loaded(), createNativeLocationService(geolocation as never)),
    backgroundService: () => (loaded(), createNativeBackgroundService(geolocation as never)),
    imagePicker: () => (
      loaded(),
      createNativeImagePicker({
        getPhoto: async () => {
          // Cancelling is a rejection here, not an empty result; the picker test expects it to
          // come out as an empty list.
          throw new Error('User cancelled photos app');
        },
        pickImages: async () => {
          throw new Error('User cancelled photos app');
        },
      })
    ),
    secureStorage: () => (
      loaded(),
      createNativeSecureStorage({
        // A Map gives undefined for a missing key; this turns it into null.
        getItem: async (key: string) => shell.keystore.get(key) ?? null,
        // The void drops the Map that set returns, so the promise resolves with undefined.
        setItem: async (key: string, value: string) => void shell.keystore.set(key, value),
        removeItem: async (key: string) => void shell.keystore.delete(key),
      })
    ),
  };
});

/**
 * With null no Capacitor global is left at all, which differs from one that answers false. Tests
 * call this before they ask for a service, and the resets run once the flag has its new value.
 */
function onPlatform(isNative: boolean | null): void {
  if (isNative === null) vi.unstubAllGlobals();
  else vi.stubGlobal('Capacitor', { isNativePlatform: () => isNative });
  resetLocationServiceForTests();
  resetBackgroundServiceForTests();
  resetSecureStorageForTests();
}

afterEach(() => {
  // The keystore Map keeps its entries between tests: the web test, which expects no token there,
  // runs before the test that stores one.
  onPlatform(null);
  shell.loads = 0;
  // Empties the same array that the hoisted stubs push to, so watcher ids start again from "w1".
  shell.watchers.length = 0;
});

describe('the platform flag', () => {
  it.each([
    [null, false],
    [false, false],
    [true, true],
  ])('Capacitor.isNativePlatform() %s → native %s', (flag, expected) => {
    onPlatform(flag);
    expect(isNativePlatform()).toBe(expected);
  });
});

describe('on the web', () => {
  it('keeps the browser implementations and never loads the shell', async () => {
    onPlatform(false);
    await locationService().isLocationServiceEnabled();
    await backgroundService().start({ distanceFilter: 0, forceLocationManager: false });
    await secureStorage.set('token', 't');
    expect(await secureStorage.get('token')).toBe('t');
    // The token has just been read back, so its absence here shows that it was kept somewhere
    // other than the keystore.
    expect(shell.keystore.has('token')).toBe(false);
    expect(shell.watchers).toEqual([]);
    expect(shell.loads).toBe(0);
  });
});

describe('in the phone shell', () => {
  it('location: a permission refused for good reads "deniedForever"; a position arrives', async () => {
    onPlatform(true);
    const location = locationService();
    expect(await location.checkPermission()).toBe('deniedForever');
    // The first position settles the promise; later calls of resolve would have no effect.
    const position = await new Promise((resolve) =>
      location.positionStream({ highAccuracy: true, distanceFilter: 100 }, resolve),
    );
    expect(position).toEqual({ latitude: 4.6097, longitude: -74.0817 });
    expect(shell.loads).toBeGreaterThan(0);
  });

  it('background service: the notice "Vialmo comparte tu ubicación" stands while it runs', async () => {
    onPlatform(true);
    const service = backgroundService();
    await service.start({ distanceFilter: 0, forceLocationManager: false });
    expect(service.isRunning).toBe(true);
    // Comparing the whole list also checks that exactly one watcher was added.
    expect(shell.watchers.map((w) => w.backgroundMessage)).toEqual([
      'Vialmo comparte tu ubicación',
    ]);
    await service.stop();
    expect(service.isRunning).toBe(false);
  });

  it('camera and gallery: a cancelled pick gives no files', async () => {
    onPlatform(true);
    expect(await imagePicker.pick({ source: 'camera', quality: 70 })).toEqual([]);
    expect(await imagePicker.pick({ source: 'gallery', multiple: true })).toEqual([]);
  });

  it('secure storage: the token goes to the keystore', async () => {
    onPlatform(true);
    await secureStorage.set('token', 'abc');
    expect(shell.keystore.get('token')).toBe('abc');
    expect(await secureStorage.get('token')).toBe('abc');
  });
});
