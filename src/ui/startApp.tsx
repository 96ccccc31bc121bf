import { createRoot } from 'react-dom/client';

import { onAccepted } from '../controllers/operations/run';
import { registerServiceWorker } from '../platform/appUpdate';
import { isNativePlatform } from '../platform/nativePlatform';
import { debugLog } from '../utils/debugLog';
import { failureText } from '../utils/failureText';
import { MyApp } from './MyApp';

/** The outbox and what it sends, in chunks of their own: the first screen draws without them. */
async function startAppOutbox(): Promise<void> {
  const [
    { deliverySent },
    { deliverySteps },
    { yardSteps },
    { yardSent },
    { renewSession },
    { startOutbox },
  ] = await Promise.all([
    import('../controllers/deliveryOutbox'),
    import('../controllers/deliverySteps'),
    import('../controllers/yardSteps'),
    import('../controllers/yardSent'),
    import('../controllers/renewSession'),
    import('../outbox/appOutbox'),
  ]);
  startOutbox({
    senders: { ...deliverySteps, ...yardSteps },
    renewToken: renewSession,
    onSent: (entry) => {
      deliverySent(entry);
      yardSent(entry).catch((error: unknown) => debugLog(`Error: ${failureText(error)}`));
    },
  });
}

/**
 * Draws the app in place of the prerendered first screen. Fetched beside the start-up script
 * (index.html names it), so the configuration and this code arrive together.
 */
export function startApp(root: HTMLElement): void {
  createRoot(root).render(<MyApp />);
  // The day's reads are kept on the phone as they are accepted, for reading without a network.
  const releaseKeeping = onAccepted((accepted) => {
    void import('../controllers/offline/keptReads').then(
      ({ keepAcceptedAnswer }) => keepAcceptedAnswer(accepted),
      () => releaseKeeping(),
    );
  });
  // After the first screen: work kept on the phone by an earlier run sends itself.
  setTimeout(() => {
    startAppOutbox().catch((error: unknown) => debugLog(`Error: ${failureText(error)}`));
  }, 0);
  // The phone shell carries its files itself; a development server has no worker to register.
  if (import.meta.env.PROD && !isNativePlatform()) {
    if (document.readyState === 'complete') registerServiceWorker();
    else window.addEventListener('load', registerServiceWorker, { once: true });
  }
}
