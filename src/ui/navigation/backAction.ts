import { onDeviceBack } from '../../platform/backButton';
import type { NavigatorState } from './NavigatorState';

const TRAP = { vialmoTrap: true } as const;

/**
 * The browser's (and the phone's) back action closes the topmost entry of the stack.
 * One extra history entry is kept as a trap: going back lands below it, the stack pops
 * (unless its top refuses) and the trap is set again. On the first screen, back leaves.
 */
export function installBackAction(navigator: NavigatorState): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const isTrap = (state: unknown) =>
    typeof state === 'object' && state !== null && 'vialmoTrap' in state;
  if (!isTrap(window.history.state)) window.history.pushState(TRAP, '');

  const onPopState = (event: PopStateEvent) => {
    if (isTrap(event.state)) return;
    if (navigator.canPop()) {
      navigator.maybePop();
      window.history.pushState(TRAP, '');
    } else {
      window.history.back();
    }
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
