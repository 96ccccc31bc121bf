/*
 * Opens two sign-in dialogs on the navigator by their entry names: a refusal that the user closes
 * with its button, and a spinner that its opener closes. The refusal removes its own entry through
 * the build context. The spinner has no control of its own, so the caller must keep the returned
 * function and call it on success and failure alike.
 */
import { useId } from 'react';

import { useBuildContext } from '../../ui/navigation/EntryContext';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { CustomText } from '../../ui/widgets/CustomText';
import './dialogs.css';
import './signInDialogs.css';

export function SignInRefused() {
  const context = useBuildContext();
  const titleId = useId();
  const close = () => context.navigator.remove(context.entryId);
  return (
    <div className="alert-dialog" role="alertdialog" aria-labelledby={titleId}>
      <h2 className="alert-dialog-title" id={titleId}>
        Error de inicio de sesión
      </h2>
      <CustomText
        text="¡Lo sentimos!. este correo no se encuentra registrado."
        size={1.6}
        color="#d32f2f"
      />
      <div className="alert-dialog-actions">
        <button type="button" className="alert-dialog-action" onClick={close}>
          Cerrar
        </button>
      </div>
    </div>
  );
}

/** Says that Microsoft refused the sign-in or the user left its page. */
export function showSignInRefused(context: BuildContext): void {
  void context.navigator.open('SignInRefused');
}

export function SignInProgress() {
  return (
    <div className="sign-in-progress" role="progressbar" aria-label="Iniciando sesión">
      <span className="sign-in-progress-ring" />
    </div>
  );
}

/** A centred spinner while the sign-in page's code is exchanged; gives the function that closes it. */
export function showSignInProgress(context: BuildContext): () => void {
  const navigator = context.navigator;
  void navigator.open('SignInProgress');
  // Read straight after the open, with no await between, so that the top entry is the spinner's; a
  // later read could find another dialog there and close that one.
  const entryId = navigator.top?.id;
  return () => {
    if (entryId !== undefined) navigator.remove(entryId);
  };
}
