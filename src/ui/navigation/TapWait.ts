import { ObservableStore } from '../../providers/ObservableStore';
import { coverDelay, inputWaited } from './tapTiming';
import type { NavigatorState } from './NavigatorState';

/**
 * Taps whose work is under way while the stack still shows what it showed at the tap (a request
 * before anything opens). The stack covers itself for them (`PendingEntry`): at once for taps,
 * in sight only when the wait lasts (`coverDelay`, from the first of them).
 */
export class TapWait extends ObservableStore {
  private waiting = 0;
  private showAt = 0;

  get isWaiting(): boolean {
    return this.waiting > 0;
  }

  /** While a tap waits, when its cover comes in sight (`performance.now()` time); else null. */
  get coverShowsAt(): number | null {
    return this.waiting > 0 ? this.showAt : null;
  }

  /**
   * Waits for `work`, or for the stack to leave `shown` (the entries at the tap): a cover, a
   * dialog or a screen opened answers the tap itself. Nothing to wait for when it already has.
   */
  cover(
    navigator: NavigatorState,
    shown: NavigatorState['entries'],
    work: PromiseLike<unknown>,
  ): void {
    if (navigator.entries !== shown) return;
    let isOn = true;
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.entries !== shown) off();
    });
    const off = () => {
      if (!isOn) return;
      isOn = false;
      unsubscribe();
      this.waiting -= 1;
      this.notifyListeners();
    };
    if (this.waiting === 0) this.showAt = performance.now() + coverDelay(inputWaited());
    this.waiting += 1;
    this.notifyListeners();
    work.then(off, off);
  }
}

export const tapWait = new TapWait();
