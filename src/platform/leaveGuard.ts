import { isNativePlatform } from './nativePlatform';

/**
 * While a route streams, a reload or a closed tab would silently stop the position: the browser
 * asks first. Returns the release. The phone shell has no tab to close.
 */
export function guardLeaving(target: Window | undefined = globalThis.window): () => void {
  if (!target || isNativePlatform()) return () => undefined;
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older engines show their prompt only when a value is set.
    event.returnValue = '';
  };
  target.addEventListener('beforeunload', onBeforeUnload);
  return () => target.removeEventListener('beforeunload', onBeforeUnload);
}
