import { isNativePlatform } from './nativePlatform';
import { loadShell } from './shell';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Asks the platform for the two portrait orientations; the web often refuses outside fullscreen. */
export async function lockPortrait(): Promise<void> {
  if (isNativePlatform()) {
    await loadShell()
      .then((shell) => shell.lockPortrait())
      .catch(() => undefined);
    return;
  }
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    LockableOrientation | undefined;
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Refused (desktop browsers, no fullscreen): the landscape stylesheet keeps the layout portrait.
  }
}
