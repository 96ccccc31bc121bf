/**
 * A request started for a screen that subscribes to it only once its code has loaded. It is
 * marked as handled now, so a failure that arrives first is not reported as unhandled; the
 * screen still receives that failure when it subscribes.
 */
export function handedToScreen<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}
