// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

import { createWakeLockService } from './backgroundService';

/**
 * The intersection makes `released` writable, which the readonly field of WakeLockSentinel alone
 * is not, so the fake lock can flip it.
 */
type FakeSentinel = WakeLockSentinel & { released: boolean };

/** A wake lock whose requests the test answers by hand. */
function fakeWakeLock() {
  const pending: { resolve: (s: FakeSentinel) => void; reject: (e: Error) => void }[] = [];
  const sentinels: FakeSentinel[] = [];
  const wakeLock = {
    // A request stays pending until `grant` or `refuse` settles the oldest one, which lets a test
    // call `stop` or a second `start` while it is in flight.
    request: () =>
      new Promise<FakeSentinel>((resolve, reject) => pending.push({ resolve, reject })),
  };
  const grant = () => {
    const target = new EventTarget();
    const sentinel = Object.assign(target, {
      released: false,
      type: 'screen',
      onrelease: null,
      // The flag is set before the event goes out, so a listener already sees a released lock. A
      // test can also call this itself to play the browser dropping the lock.
      release: async () => {
        sentinel.released = true;
        target.dispatchEvent(new Event('release'));
      },
    }) as unknown as FakeSentinel;
    sentinels.push(sentinel);
    pending.shift()?.resolve(sentinel);
  };
  const refuse = () => pending.shift()?.reject(new Error('NotAllowedError'));
  return { nav: { wakeLock } as unknown as Navigator, pending, sentinels, grant, refuse };
}

const options = { distanceFilter: 0, forceLocationManager: false };

describe('createWakeLockService', () => {
  it('holds one lock however often it is started, and releases it on stop', async () => {
    const fake = fakeWakeLock();
    const service = createWakeLockService(fake.nav);
    const first = service.start(options);
    const second = service.start(options);
    // `start` runs up to its lock request without waiting, so the request is already queued here.
    // Granting on an empty queue would resolve nothing and leave the starts hanging.
    fake.grant();
    // Both starts settle on one grant because the second joins the acquisition under way; a second
    // request would stay unanswered and this wait would time out.
    await Promise.all([first, second]);
    await service.start(options);
    expect(fake.sentinels).toHaveLength(1);
    expect(service.isRunning).toBe(true);

    await service.stop();
    expect(fake.sentinels[0]?.released).toBe(true);
    expect(service.isRunning).toBe(false);
  });

  it('releases a lock that arrives after the service was stopped', async () => {
    const fake = fakeWakeLock();
    const service = createWakeLockService(fake.nav);
    const started = service.start(options);
    // `stop` withdraws the wish at once, then waits for the acquisition. The lock granted next is
    // released inside it and never stored.
    const stopped = service.stop();
    fake.grant();
    await Promise.all([started, stopped]);
    expect(fake.sentinels[0]?.released).toBe(true);
    expect(service.isRunning).toBe(false);
  });

  it('a refused lock does not fail the start, and the next start asks again', async () => {
    const fake = fakeWakeLock();
    const service = createWakeLockService(fake.nav);
    const refused = service.start(options);
    fake.refuse();
    await expect(refused).resolves.toBeUndefined();
    const again = service.start(options);
    // The refused request has left the queue, so the single entry is the new one.
    expect(fake.pending).toHaveLength(1);
    fake.grant();
    await again;
    expect(service.isRunning).toBe(true);
  });

  it('takes the lock again after the browser dropped it (page hidden)', async () => {
    const fake = fakeWakeLock();
    const service = createWakeLockService(fake.nav);
    const started = service.start(options);
    fake.grant();
    await started;
    await fake.sentinels[0]?.release();
    // The release event cleared the stored lock, which is why the next start requests another.
    expect(service.isRunning).toBe(false);
    const again = service.start(options);
    fake.grant();
    await again;
    expect(fake.sentinels).toHaveLength(2);
    expect(service.isRunning).toBe(true);
  });
});
