import { createRoot } from 'react-dom/client';

import { deliverySent } from './controllers/deliveryOutbox';
import { deliverySteps } from './controllers/deliverySteps';
import { renewSession } from './controllers/renewSession';
import { startOutbox } from './outbox/appOutbox';
import { registerServiceWorker } from './platform/appUpdate';
import { isNativePlatform } from './platform/nativePlatform';
import { MyApp } from './ui/MyApp';
import { debugLog } from './utils/debugLog';
import { narrowContentPolicy } from './utils/config/contentPolicy';
import { loadEnv } from './utils/config/env';
import { failureText } from './utils/failureText';

export { navigatorKey } from './ui/navigation/navigatorKey';
export { value } from './utils/config/env';

/** Loads the configuration, then starts the user interface. Nothing runs before the load ends. */
export async function main(): Promise<void> {
  try {
    await loadEnv();
  } catch (error) {
    debugLog(`Error al iniciar: ${failureText(error)}`);
    // No screen without a configuration: not even the picture of the first one.
    document.getElementById('root')?.replaceChildren();
    return;
  }
  narrowContentPolicy();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(<MyApp />);
  // After the first screen: work kept on the phone by an earlier run sends itself.
  setTimeout(() => {
    startOutbox({
      senders: { ...deliverySteps },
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

void main();
