/*
 * Checks when a tap's cover stands and when it goes. The first two tests drive `cover` on a
 * `TapWait` of their own; the last two go through `runTap` and read the shared `tapWait`, so each
 * must end its wait or the count carries over into the next.
 */
import { describe, expect, it } from 'vitest';

import { screenContext } from '../../../tests/support/screenContext';
import { runTap } from '../widgets/useTap';
import { TapWait, tapWait } from './TapWait';

/**
 * A timer task runs after the promise callbacks already queued, so the `off` that `cover` chained
 * on the work has run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the cover of a tap whose work is under way', () => {
  it('stands while the work is pending and nothing has opened, and goes when it settles', async () => {
    const { navigator } = screenContext('SelectDepositVew');
    const wait = new TapWait();
    let finish = () => {};
    const work = new Promise<void>((resolve) => (finish = resolve));
    wait.cover(navigator, navigator.entries, work);
    expect(wait.isWaiting).toBe(true);
    finish();
    await settled();
    expect(wait.isWaiting).toBe(false);
  });

  it('goes as soon as the stack answers the tap (a cover, a dialog or a screen), work or not', () => {
    const { navigator } = screenContext('SelectDepositVew');
    const wait = new TapWait();
    // This work never settles, so only the change of `navigator.entries` can end the wait.
    wait.cover(navigator, navigator.entries, new Promise(() => undefined));
    void navigator.open('ProgressDialog', {});
    expect(wait.isWaiting).toBe(false);
    // Closing that cover again does not bring it back.
    navigator.pop();
    // The first change unsubscribed the wait and took the count from 1 to 0; `pop` finds no
    // listener left to raise it.
    expect(wait.isWaiting).toBe(false);
  });

  it('never stands for a tap whose action opened something itself (a sheet open until closed)', async () => {
    const { navigator, context } = screenContext('DepositRouteView');
    runTap(context, () => navigator.open('bottomSheetFilter'), navigator);
    expect(navigator.top?.name).toBe('bottomSheetFilter');
    expect(tapWait.isWaiting).toBe(false);
    navigator.pop();
    await settled();
    expect(tapWait.isWaiting).toBe(false);
  });

  it('stands for a tap whose action only sends, until its answer', async () => {
    const { navigator, context } = screenContext('LoginModuloPage');
    let answer = () => {};
    // The executor runs synchronously, so `answer` is the real resolver once the action has been
    // called.
    runTap(context, () => new Promise<void>((resolve) => (answer = resolve)), navigator);
    expect(tapWait.isWaiting).toBe(true);
    answer();
    await settled();
    expect(tapWait.isWaiting).toBe(false);
  });
});
