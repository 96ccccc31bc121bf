/*
 * Puts the side menu on the navigator as an entry of its own, carrying the user whose mail it
 * shows. From there a tap leads either to the profile, opened with that same user, or to sign-out
 * through a session controller. That controller is tied to the screen beneath the menu rather than
 * to the menu's own entry, which is why the navigator's entries are searched when the menu is
 * first drawn.
 */
import { useState } from 'react';

import type { User } from '../../models/User';
import { SessionController } from '../../controllers/SessionController';
import { useBuildContext } from '../navigation/EntryContext';
import type { BuildContext, NavigatorState } from '../navigation/NavigatorState';
import { navigatorKey } from '../navigation/navigatorKey';
import './DataDrawerOpe.css';
import { useTap } from './useTap';

/** Opens the side menu over the given screen. */
export function showDataDrawerOpe(context: BuildContext, user: User): void {
  void context.navigator.open('DataDrawerOpe', { user });
}

/** The screen a side menu belongs to: the nearest screen under it. */
function hostScreen(navigator: NavigatorState, drawerId: number): BuildContext | null {
  const entries = navigator.entries;
  // An id that is not among the entries gives -1, so the loop starts at -2, never runs, and the
  // result is null.
  const index = entries.findIndex((entry) => entry.id === drawerId);
  // Walks down from just under the menu: with the menu at index 2 it tries 1, then 0, passing over
  // entries that are not screens.
  for (let i = index - 1; i >= 0; i -= 1) {
    const entry = entries[i];
    if (entry?.kind === 'screen') return entry.context;
  }
  return null;
}

/** The side menu: greeting, profile, sign-out and the maker's mark. */
export function DataDrawerOpe({ user }: { readonly user: User }) {
  const context = useBuildContext();
  const tap = useTap();
  // The initializer form keeps one controller across redraws, so the host is chosen at the first
  // draw and later changes to the entries do not move it. With no screen underneath, the menu's
  // own context stands in.
  const [session] = useState(
    () =>
      new SessionController(
        hostScreen(context.navigator, context.entryId) ?? context,
        navigatorKey,
      ),
  );

  const openProfile = () => {
    void context.navigator.open('PerfilUser', { user });
  };

  return (
    <nav className="drawer-ope" aria-label="Menú">
      <header className="drawer-ope-header">
        <span className="drawer-ope-hello">¡Hola!</span>
        <span className="drawer-ope-mail">{user.correo ?? ''}</span>
      </header>
      <button type="button" className="drawer-ope-card" onClick={() => tap(openProfile)}>
        <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          <path
            d="M12 12a4.25 4.25 0 1 0 0-8.5 4.25 4.25 0 0 0 0 8.5Zm0 2c-3.6 0-8 1.8-8 4.6V21h16v-2.4c0-2.8-4.4-4.6-8-4.6Z"
            fill="currentColor"
          />
        </svg>
        <span className="drawer-ope-card-text">Ir a mi perfil</span>
      </button>
      <button
        type="button"
        className="drawer-ope-card"
        onClick={() => tap(() => session.signOut())}
      >
        <img src="images/icon_logout.png" alt="" width={30} height={30} />
        <span className="drawer-ope-card-text">Cerrar Sesión</span>
      </button>
      <div className="drawer-ope-space" />
      <div className="drawer-ope-maker">
        <img src="images/Logo_horizontal_principal.png" alt="Vialmo" width={180} height={70} />
        <span className="drawer-ope-maker-text">Desarrollado por</span>
        <img src="images/logo.png" alt="" width={100} height={100} />
      </div>
    </nav>
  );
}
