import { isNativePlatform } from './nativePlatform';
import { loadShell } from './shell';

/**
 * The phone's own back button. `handle` does what the browser's back does (pops the top entry)
 * and tells whether there was one; with nothing to pop the app closes, as phone apps do. In a
 * browser the back action arrives as history navigation instead, so nothing is installed.
 */
export function onDeviceBack(handle: () => boolean): () => void {
  if (!isNativePlatform()) return () => undefined;
  let release: (() => void) | null = null;
  let isReleased = false;
  void loadShell()
    .then((shell) => shell.onBackButton(handle))
    .then((remove) => {
      if (isReleased) remove();
      else release = remove;
    })
    .catch(() => undefined);
  return () => {
    isReleased = true;
    release?.();
  };
}
