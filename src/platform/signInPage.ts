import { isNativePlatform } from './nativePlatform';
import { loadShell } from './shell';

/**
 * Whether the sign-in page opens beside the app (the phone shell) rather than in its place
 * (a browser, which leaves for the page and comes back through a reload).
 */
export function isSignInPageBeside(): boolean {
  return isNativePlatform();
}

/**
 * Opens the sign-in page in the shell's in-app browser. The page's redirect through the app's
 * own scheme comes back as its parameters; null when the user closed the page.
 */
export async function openSignInPageBeside(
  url: string,
  redirectUri: string,
): Promise<URLSearchParams | null> {
  return (await loadShell()).signInPage(url, redirectUri);
}
