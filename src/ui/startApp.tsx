import { createRoot } from 'react-dom/client';

import { deliverySent } from '../controllers/deliveryOutbox';
import { deliverySteps } from '../controllers/deliverySteps';
import { onAccepted } from '../controllers/operations/run';
import { renewSession } from '../controllers/renewSession';
import { yardSteps } from '../controllers/yardSteps';
import { startOutbox } from '../outbox/appOutbox';
import { registerServiceWorker } from '../platform/appUpdate';
import { isNativePlatform } from '../platform/nativePlatform';
import { MyApp } from './MyApp';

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
    startOutbox({
      senders: { ...deliverySteps, ...yardSteps },
      renewToken: renewSession,
      onSent: deliverySent,
    });
  }, 0);
  // The phone shell carries its files itself; a development server has no worker to register.
  if (import.meta.env.PROD && !isNativePlatform()) {
    if (document.readyState === 'complete') registerServiceWorker();
    else window.addEventListener('load', registerServiceWorker, { once: true });
  }
}
