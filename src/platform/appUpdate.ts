type Listener = () => void;

type UpdateState = {
  /** A new build is installed and waits for the user's go. */
  readonly isAvailable: boolean;
};

/**
 * The installed app's service worker: registered after the first screen, never in the phone
 * shell (which carries its files). A new build is taken only when the user asks for it, so a
 * route under way is never reloaded by itself.
 */
class AppUpdate {
  private state: UpdateState = { isAvailable: false };
  private readonly listeners = new Set<Listener>();
  private waiting: ServiceWorker | null = null;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): UpdateState => this.state;

  async register(container: ServiceWorkerContainer, scriptUrl: string): Promise<void> {
    const registration = await container.register(scriptUrl, { scope: './' });
    if (registration.waiting && container.controller) this.offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        // Without a controller this is the first install: nothing older runs, nothing to offer.
        if (installing.state === 'installed' && container.controller) this.offer(installing);
      });
    });
    let isReloading = false;
    container.addEventListener('controllerchange', () => {
      // Only the user's tap hands control to a new worker; the page then loads the new build.
      if (!this.waiting || isReloading) return;
      isReloading = true;
      window.location.reload();
    });
  }

  /** The user's tap on the prompt: the new build takes over and the page reloads with it. */
  apply(): void {
    this.waiting?.postMessage({ type: 'SKIP_WAITING' });
  }

  private offer(worker: ServiceWorker): void {
    this.waiting = worker;
    this.state = { isAvailable: true };
    for (const listener of [...this.listeners]) listener();
  }
}

export const appUpdate = new AppUpdate();

/** Registers the service worker the build wrote beside index.html, where one can run. */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext) return;
  void appUpdate
    .register(navigator.serviceWorker, new URL('sw.js', document.baseURI).href)
    .catch(() => undefined);
}
