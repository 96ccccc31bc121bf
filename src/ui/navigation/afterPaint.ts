type Scheduler = {
  readonly postTask: (callback: () => void, options: { priority: 'background' }) => Promise<void>;
};

/**
 * Runs `callback` once the next frame has been painted: from that frame's animation callbacks, in
 * a task of its own, which the browser runs after painting. Gives the way to cancel. With
 * `isBackground`, the task also waits for the page's ordinary tasks, so that work nobody sees yet
 * never delays work that is seen.
 */
export function afterPaint(callback: () => void, isBackground = false): () => void {
  let isCancelled = false;
  const run = () => {
    if (!isCancelled) callback();
  };
  const painted = new MessageChannel();
  painted.port1.onmessage = () => {
    painted.port1.close();
    if (isCancelled) return;
    const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
    if (!isBackground) run();
    else if (scheduler?.postTask) void scheduler.postTask(run, { priority: 'background' });
    else setTimeout(run, 0);
  };
  const frame = requestAnimationFrame(() => painted.port2.postMessage(null));
  return () => {
    isCancelled = true;
    cancelAnimationFrame(frame);
    painted.port1.close();
  };
}
