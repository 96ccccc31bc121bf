import { onDeviceBack } from '../../platform/backButton';
import type { NavigatorState } from './NavigatorState';

/**
 * History entries kept above the app's own as traps. Backs pressed faster than the page
 * answers them each land on a lower trap and close an entry, instead of one of them leaving
 * the app.
 */
const TRAPS = 3;
/**
 * The traps are set again only once backs have stopped coming: a trap pushed while the browser
 * still has a back on its way would make that back land somewhere else than it counted on.
 */
const REFILL_AFTER_MS = 150;

const trapLevel = (state: unknown): number =>
  typeof state === 'object' &&
  state !== null &&
  'vialmoTrap' in state &&
  typeof state.vialmoTrap === 'number'
    ? state.vialmoTrap
    : 0;

/**
 * The browser's (and the phone's) back action closes the topmost entry of the stack.
 * Going back lands on a lower trap (or the app's own entry); the stack pops once per level
 * gone down (unless its top refuses) and the traps are set again. On the first screen, back
 * leaves.
 */
export function installBackAction(navigator: NavigatorState): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let level = trapLevel(window.history.state);
  const refill = () => {
    if (trapLevel(window.history.state) !== level) return;
    for (let next = level + 1; next <= TRAPS; next++)
      window.history.pushState({ vialmoTrap: next }, '');
    level = TRAPS;
  };
  refill();
  let refillTimer: ReturnType<typeof setTimeout> | undefined;

  const onPopState = (event: PopStateEvent) => {
    const landed = trapLevel(event.state);
    const backs = level - landed;
    level = landed;
    clearTimeout(refillTimer);
    for (let back = 0; back < backs; back++) {
      if (!navigator.canPop()) {
        // Below the app's own entry: what was there before the app.
        window.history.go(-(landed + 1));
        return;
      }
      navigator.maybePop();
    }
    refillTimer = setTimeout(refill, REFILL_AFTER_MS);
  };
  window.addEventListener('popstate', onPopState);
  // The phone's back button does what the browser's back does.
  const releaseDeviceBack = onDeviceBack(() => {
    if (!navigator.canPop()) return false;
    navigator.maybePop();
    return true;
  });
  return () => {
    clearTimeout(refillTimer);
    window.removeEventListener('popstate', onPopState);
    releaseDeviceBack();
  };
}
