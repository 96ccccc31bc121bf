import { keepFirstTap } from './ui/prerender/firstTap';
import { showPrerenderedPictures } from './ui/prerender/prerenderedPictures';
import { debugLog } from './utils/debugLog';
import { narrowContentPolicy } from './utils/config/contentPolicy';
import { loadEnv } from './utils/config/env';
import { failureText } from './utils/failureText';

export { value } from './utils/config/env';

// A tap on the prerendered sign-in button is kept until the app can act on it.
keepFirstTap();
// The app's code is on its way with this script (index.html names it); the configuration is
// asked for at the same time.
const app = import('./ui/startApp');
// The picture's images come once the app's code is in. Not at the page's load event: that
// waits for the fonts but not for the app's code, which would share the network with them.
app.then(
  () => showPrerenderedPictures(),
  () => showPrerenderedPictures(),
);

/** Loads the configuration, then starts the user interface. Nothing runs before the load ends. */
export async function main(): Promise<void> {
  try {
    await loadEnv();
  } catch (error) {
    debugLog(`Error al iniciar: ${failureText(error)}`);
    // No screen without a configuration: not even the picture of the first one.
    document.getElementById('root')?.replaceChildren();
    return;
  }
  narrowContentPolicy();
  const root = document.getElementById('root');
  if (!root) return;
  try {
    (await app).startApp(root);
  } catch (error) {
    debugLog(`Error al iniciar: ${failureText(error)}`);
  }
}

void main();
