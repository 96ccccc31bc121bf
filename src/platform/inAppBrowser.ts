import { isNativePlatform } from './nativePlatform';
import { loadShell } from './shell';

/** Opens a web page beside the app: the shell's in-app browser on a phone, a new tab otherwise. */
export async function openInAppBrowser(url: string): Promise<void> {
  if (isNativePlatform()) {
    await (await loadShell()).openInAppBrowser(url);
    return;
  }
  window.open(url, '_blank', 'noopener');
}
