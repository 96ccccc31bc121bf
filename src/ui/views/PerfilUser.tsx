/*
 * Shows three facts taken straight from the `user` prop, with no fetch of its own, and runs the
 * account deletion in two steps: a question first, then `SessionController.deleteAccount`. The
 * controller is given both this screen's context and the app-wide navigator key. The back arrow
 * removes the page by its own entry id, whatever is on top of the stack.
 */
import { useState } from 'react';

import { SessionController } from '../../controllers/SessionController';
import type { User } from '../../models/User';
import { deleteAccountView } from '../../utils/dialogs/deleteAccountView';
import { useBuildContext } from '../navigation/EntryContext';
import type { BuildContext } from '../navigation/NavigatorState';
import { navigatorKey } from '../navigation/navigatorKey';
import { BackArrow } from '../widgets/BackArrow';
import { CustomText } from '../widgets/CustomText';

import './PerfilUser.css';
import { useTap } from '../widgets/useTap';

/**
 * A plain function called while rendering, not a component, so it must not use hooks. A missing
 * value is shown as the word 'null', so the row keeps its second line.
 */
function buildInfoText(label: string, text: string | undefined) {
  return (
    <div className="perfil-info">
      <CustomText text={label} size={1.6} color="rgb(0 0 0 / 54%)" />
      <CustomText text={text ?? 'null'} size={2} bold color="rgb(0 0 0 / 87%)" />
    </div>
  );
}

/** The user's e-mail, role and creation date, and the deletion of the account. */
export function PerfilUser({ user }: { readonly user: User }) {
  const context = useBuildContext();
  const tap = useTap();
  // The function form of `useState` builds the controller on the first render and keeps that one
  // for the life of the screen. Written as a plain `new` in the body, it would be built again on
  // every render.
  const [session] = useState(() => new SessionController(context, navigatorKey));

  const _submit = async (screen: BuildContext) => {
    const answer = await deleteAccountView(screen);
    // Compared with `true` and not just tested for truth, as this cannot be undone: undefined,
    // false or any other answer leaves the account alone.
    if (answer !== true) return;
    // Reached after a yes only. The promise of `_submit` settles when the deletion does, and the
    // button hands that promise back to `tap`.
    await session.deleteAccount();
  };

  return (
    <div className="perfil-page">
      <header className="perfil-bar">
        <BackArrow
          label="Atrás"
          color="rgb(0 0 0 / 45%)"
          onPressed={() => context.navigator.remove(context.entryId)}
        />
        <CustomText text="Perfil de usuario" size={2.5} bold color="#000000" />
      </header>
      <div className="perfil-body">
        <div className="perfil-list">
          {buildInfoText('Correo electronico', user.correo)}
          {buildInfoText('Perfil', user.rol)}
          {buildInfoText('Fecha de creacion', user.fechaCreacion)}
        </div>
        <button type="button" className="perfil-delete" onClick={() => tap(() => _submit(context))}>
          <CustomText text="Eliminar cuenta" size={1.8} color="rgb(0 0 0 / 87%)" align="center" />
        </button>
      </div>
    </div>
  );
}
