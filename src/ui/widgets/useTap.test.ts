/*
 * Exercises the lock that `runTap` keeps per entry, seen through which actions get to run. The
 * three cases follow its three ways out: a pending promise, a result that is no promise, and a
 * failure. Each case uses an entry object of its own because the set of busy entries is shared by
 * the whole module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { runTap } from './useTap';

describe('runTap', () => {
  afterEach(() => vi.useRealTimers());

  it('refuses every tap of the same entry until the promise of the first settles, then takes one again', async () => {
    const entry = {};
    let finish = () => {};
    const work = new Promise<void>((resolve) => (finish = resolve));
    const calls: string[] = [];
    expect(runTap(entry, () => (calls.push('first'), work))).toBe(true);
    expect(runTap(entry, () => calls.push('second'))).toBe(false);
    // Another entry is not held by it.
    expect(runTap({}, () => calls.push('elsewhere'))).toBe(true);
    finish();
    await work;
    // `runTap` attached its handler to `work` before the test awaited it, so the entry is released
    // first; this extra turn only adds margin.
    await Promise.resolve();
    expect(runTap(entry, () => calls.push('third'))).toBe(true);
    expect(calls).toEqual(['first', 'elsewhere', 'third']);
  });

  it('holds an entry whose action gives no promise until the next task', () => {
    vi.useFakeTimers();
    const entry = {};
    const calls: number[] = [];
    runTap(entry, () => calls.push(1));
    runTap(entry, () => calls.push(2));
    // Fires the zero-delay timer that releases the entry. Fake timers must be in place before the
    // first `runTap`, which schedules it.
    vi.runAllTimers();
    runTap(entry, () => calls.push(3));
    expect(calls).toEqual([1, 3]);
  });

  it('frees the entry after a failure, thrown or rejected, and logs the rejection', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const entry = {};
    expect(() =>
      runTap(entry, () => {
        throw new Error('roto');
      }),
    ).toThrow('roto');
    const failing = Promise.reject(new Error('sin red'));
    // Runs only if the throw above released the entry; a refused tap would leave `failing`
    // unhandled and log nothing.
    runTap(entry, () => failing);
    await failing.catch(() => undefined);
    await Promise.resolve();
    expect(runTap(entry, () => undefined)).toBe(true);
    expect(log).toHaveBeenCalledWith('Error: sin red');
    log.mockRestore();
  });
});
