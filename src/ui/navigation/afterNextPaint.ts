/**
 * Runs `run` once the next frame has been painted: from that frame's animation callbacks, in a
 * task of its own, which the browser runs after painting. Gives the way to cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let isCancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!isCancelled) run();
  };
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  return () => {
    isCancelled = true;
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}
