type CapacitorGlobal = { readonly isNativePlatform?: () => boolean };

/**
 * Whether the app runs inside its phone shell: the same answer as `Capacitor.isNativePlatform()`,
 * read from the bridge the shell installs before the page loads, so that the first screen does
 * not carry @capacitor/core. Each device facility picks its native implementation with it.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  try {
    return bridge?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
