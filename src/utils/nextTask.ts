type Yielding = { readonly yield: () => Promise<void> };

/**
 * Resolves in a task of its own, so that what follows it runs after the page has had a chance to
 * paint and answer input. Where the browser offers `scheduler.yield`, the rest keeps its place
 * ahead of other queued work.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Yielding> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
