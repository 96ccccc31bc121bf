import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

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
 * The day's reads are kept on the phone as they are accepted, for reading without a network.
 * The runner of operations comes in a chunk of its own: no operation can be accepted before it
 * is here, and the first screen draws without it.
 */
function keepAcceptedReads(): void {
  import('../controllers/operations/run').then(
    ({ onAccepted }) => {
      const releaseKeeping = onAccepted((accepted) => {
        void import('../controllers/offline/keptReads').then(
          ({ keepAcceptedAnswer }) => keepAcceptedAnswer(accepted),
          () => releaseKeeping(),
        );
      });
    },
    (error: unknown) => debugLog(`Error: ${failureText(error)}`),
  );
}

/** The work that waits for the first screen: the outbox, and the service worker after the load. */
function startBackgroundWork(): void {
  keepAcceptedReads();
  // Work kept on the phone by an earlier run sends itself.
  startAppOutbox().catch((error: unknown) => debugLog(`Error: ${failureText(error)}`));
  // The phone shell carries its files itself; a development server has no worker to register.
  if (import.meta.env.PROD && !isNativePlatform()) {
    if (document.readyState === 'complete') registerServiceWorker();
    else window.addEventListener('load', registerServiceWorker, { once: true });
  }
}

/**
 * Runs `work` once, in a task of its own after the first screen is in the page: before it, that
 * work would hold the main thread while the sign-in button is not there yet.
 */
function AfterFirstScreen({ work }: { readonly work: () => void }) {
  useEffect(() => {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }, [work]);
  return null;
}

/**
 * Draws the app in place of the prerendered first screen. Fetched beside the start-up script
 * (index.html names it), so the configuration and this code arrive together.
 */
export function startApp(root: HTMLElement): void {
  createRoot(root).render(
    <>
      <MyApp />
      <AfterFirstScreen work={startBackgroundWork} />
    </>,
  );
}
