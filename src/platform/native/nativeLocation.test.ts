/*
 * Drives the native location service and the background service through a fake plugin whose
 * watchers are kept in a list. A test starts a stream or a notice, then calls the recorded
 * callback by hand to deliver a position or an error. The fake can also hold back watcher ids,
 * which opens the gap between adding a watcher and being able to remove it.
 */
import type { CallbackError, Location } from '@capacitor-community/background-geolocation';
import { describe, expect, it } from 'vitest';

import {
  SHARING_NOTICE,
  createNativeBackgroundService,
  createNativeLocationService,
  type GeolocationPlugin,
} from './nativeLocation';

type Watcher = {
  readonly id: string;
  readonly options: Parameters<GeolocationPlugin['addWatcher']>[0];
  readonly callback: (position?: Location, error?: CallbackError) => void;
};

/** The shell's plugin as the adapters see it, with watchers the test drives by hand. */
function fakePlugin(permission?: string) {
  // Entries stay here after removal, so the length counts the watchers ever added; removals are
  // recorded separately.
  const watchers: Watcher[] = [];
  const removed: string[] = [];
  // Does nothing until an id is held back, then resolves the most recent held one.
  let release: () => void = () => undefined;
  let idsHeld = false;
  const ids = () =>
    idsHeld ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const plugin: GeolocationPlugin = {
    addWatcher: async (options, callback) => {
      // Taken from the list length before the push, so the first watcher is w1 and the second w2.
      const id = `w${watchers.length + 1}`;
      // Recorded before the wait for the id, so a test can reach the options and callback while
      // the id is still held.
      watchers.push({ id, options, callback });
      await ids();
      return id;
    },
    removeWatcher: async ({ id }) => {
      removed.push(id);
    },
    // Without a permission the two calls are absent from the object rather than present and
    // undefined, which is the platform the "unknown" test needs.
    openSettings: async () => undefined,
    ...(permission === undefined
      ? {}
      : {
          checkPermissions: async () => ({ location: permission }),
          requestPermissions: async () => ({ location: permission }),
        }),
  };
  return {
    plugin,
    watchers,
    removed,
    holdIds: () => (idsHeld = true),
    // Wrapped in a function because `release` is reassigned later; passing it directly would hand
    // out the initial empty one.
    releaseIds: () => release(),
  };
}

const fix = (latitude: number, longitude: number): Location => ({
  latitude,
  longitude,
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  simulated: false,
  bearing: null,
  speed: null,
  time: 0,
});

/**
 * A timer runs after the promise callbacks already queued, so removals that wait on a watcher id
 * have happened by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createNativeLocationService', () => {
  // A granted answer counts as "always" here, where the browser's service maps it to "whileInUse".
  it.each([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('maps the system answer %s to %s', async (answer, expected) => {
    const service = createNativeLocationService(fakePlugin(answer).plugin);
    expect(await service.checkPermission()).toBe(expected);
    expect(await service.requestPermission()).toBe(expected);
  });

  it('answers "unknown" where the platform has no permission calls: the watcher asks', async () => {
    const service = createNativeLocationService(fakePlugin().plugin);
    expect(await service.checkPermission()).toBe('unknown');
  });

  it('delivers positions of a watcher that keeps running behind the notice', async () => {
    const fake = fakePlugin('granted');
    const service = createNativeLocationService(fake.plugin);
    const seen: unknown[] = [];
    const subscription = service.positionStream({ highAccuracy: true, distanceFilter: 100 }, (p) =>
      seen.push(p),
    );
    // Read with no wait in between, so the stream must add its watcher in the same call that
    // returns the subscription.
    const [watcher] = fake.watchers;
    expect(watcher?.options).toMatchObject({
      backgroundMessage: SHARING_NOTICE,
      distanceFilter: 100,
      requestPermissions: true,
      stale: false,
    });
    watcher?.callback(fix(4.6097, -74.0817));
    // The full comparison also shows that accuracy, time and the other fields of the fix are
    // dropped.
    expect(seen).toEqual([{ latitude: 4.6097, longitude: -74.0817 }]);

    subscription.cancel();
    // A fix can still arrive after the cancel, and it must not reach the caller.
    watcher?.callback(fix(5, -75));
    await flush();
    expect(seen).toHaveLength(1);
    expect(fake.removed).toEqual(['w1']);
  });

  it('a stream cancelled before its watcher id arrives is removed once it does', async () => {
    const fake = fakePlugin('granted');
    fake.holdIds();
    const service = createNativeLocationService(fake.plugin);
    service.positionStream({ highAccuracy: true, distanceFilter: 0 }, () => undefined).cancel();
    await flush();
    // Nothing can be removed yet because the id is unknown; the cancel has to be remembered until
    // it arrives.
    expect(fake.removed).toEqual([]);
    fake.releaseIds();
    await flush();
    expect(fake.removed).toEqual(['w1']);
  });

  it('tells a switched-off location service from the watcher error, until the next stream', async () => {
    const fake = fakePlugin('granted');
    const service = createNativeLocationService(fake.plugin);
    // Before a stream has reported anything, the service counts as switched on.
    expect(await service.isLocationServiceEnabled()).toBe(true);
    service.positionStream({ highAccuracy: true, distanceFilter: 0 }, () => undefined);
    const error = Object.assign(new Error('Location services disabled.'), {
      code: 'NOT_AUTHORIZED',
    });
    fake.watchers[0]?.callback(undefined, error);
    expect(await service.isLocationServiceEnabled()).toBe(false);
    service.positionStream({ highAccuracy: true, distanceFilter: 0 }, () => undefined);
    // Starting a stream forgets the earlier error before its own watcher has reported.
    expect(await service.isLocationServiceEnabled()).toBe(true);
  });
});

describe('createNativeBackgroundService', () => {
  const options = { distanceFilter: 0, forceLocationManager: false };

  it('holds one notice however often it is started, and removes it on stop', async () => {
    const fake = fakePlugin('granted');
    const service = createNativeBackgroundService(fake.plugin);
    await service.start(options);
    await service.start(options);
    expect(fake.watchers).toHaveLength(1);
    // The notice does not ask for permission, while the position stream above does.
    expect(fake.watchers[0]?.options).toMatchObject({
      backgroundMessage: 'Vialmo comparte tu ubicación',
      requestPermissions: false,
    });
    expect(service.isRunning).toBe(true);
    await service.stop();
    await flush();
    expect(service.isRunning).toBe(false);
    expect(fake.removed).toEqual(['w1']);
  });

  it('a notice refused (no permission yet) is asked for again at the next start', async () => {
    const fake = fakePlugin('prompt');
    const service = createNativeBackgroundService(fake.plugin);
    await service.start(options);
    // The start itself succeeded; the refusal comes later through the callback and must turn
    // `isRunning` off.
    fake.watchers[0]?.callback(undefined, new Error('Permission denied.'));
    expect(service.isRunning).toBe(false);
    await service.start(options);
    // The second entry is the new attempt, which a service still believing itself started would
    // not make.
    expect(fake.watchers).toHaveLength(2);
  });
});
