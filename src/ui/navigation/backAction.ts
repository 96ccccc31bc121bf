import { onDeviceBack } from '../../platform/backButton';
import type { NavigatorState } from './NavigatorState';

/**
 * History entries kept above the app's own as traps, so that backs pressed faster than the page
 * answers them each land on a lower trap instead of one of them leaving the app.
 */
const TRAPS = 3;

const trapLevel = (state: unknown): number =>
  typeof state === 'object' &&
  state !== null &&
  'vialmoTrap' in state &&
  typeof state.vialmoTrap === 'number'
    ? state.vialmoTrap
    : 0;

/**
 * The browser's (and the phone's) back action closes the topmost entry of the stack.
 * Each back lands on a lower trap (or the app's own entry) and pops the stack once (unless its
 * top refuses); the traps are then set again. On the first screen, back leaves.
 * One back is one history move: how many levels it went down depends on whether the traps had
 * been set again before the browser worked it out, so the levels only tell back from forward.
 */
export function installBackAction(navigator: NavigatorState): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let level = trapLevel(window.history.state);
  const refill = () => {
    // A back still on its way has moved history already: its own event sets the traps.
    if (trapLevel(window.history.state) !== level) return;
    for (let next = level + 1; next <= TRAPS; next++)
      window.history.pushState({ vialmoTrap: next }, '');
    level = TRAPS;
  };
  refill();

  const onPopState = (event: PopStateEvent) => {
    const landed = trapLevel(event.state);
    const isBack = landed < level;
    level = landed;
    if (isBack) {
      if (!navigator.canPop()) {
        // Below the app's own entry: what was there before the app.
        window.history.go(-(landed + 1));
        return;
      }
      navigator.maybePop();
    }
    refill();
  };
  window.addEventListener('popstate', onPopState);
  // The phone's back button does what the browser's back does.
  const releaseDeviceBack = onDeviceBack(() => {
    if (!navigator.canPop()) return false;
    navigator.maybePop();
    return true;
  });
  return () => {
    window.removeEventListener('popstate', onPopState);
    releaseDeviceBack();
  };
}
