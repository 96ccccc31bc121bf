import { renderToStaticMarkup } from 'react-dom/server';

import { setEnvForTests } from '../../utils/config/env';
import { EntryContext } from '../navigation/EntryContext';
import { navigatorKey } from '../navigation/navigatorKey';
import { LoginPage } from '../views/LoginPage';

/**
 * The sign-in screen as HTML, written into index.html by the build so that the first screen
 * paints before any script has run. It is only a picture of the screen, hidden from assistive
 * tools until React draws the real one in its place. Its buttons are out of the keyboard's way
 * but take the focus of a tap: a tap on "Iniciar sesión" made before any script has run is still
 * there for the start-up script to find (`keepFirstTap`).
 */
export function signInMarkup(): string {
  // The form reads its sign-in settings when it is made; none are needed to draw it.
  setEnvForTests('PRERENDER=1');
  const context = { navigator: navigatorKey.currentState, entryId: 0, mounted: false };
  const screen = renderToStaticMarkup(
    <EntryContext.Provider value={context}>
      <LoginPage />
    </EntryContext.Provider>,
  );
  const unfocusable = screen.replace(/<button /g, '<button tabindex="-1" ');
  return `<div class="stack" aria-hidden="true" data-prerendered><section class="stack-screen">${unfocusable}</section></div>`;
}
