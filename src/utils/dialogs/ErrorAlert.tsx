/*
 * Draws an error message as an alert whose button removes the alert's own navigator entry.
 */
import { useId } from 'react';

import { useBuildContext } from '../../ui/navigation/EntryContext';
import './dialogs.css';

/** The plain alert: the title "Error", the message, and "OK". */
export function ErrorAlert({ message }: { readonly message: string }) {
  const context = useBuildContext();
  // A generated id ties the title to `aria-labelledby` without clashing when two alerts are
  // mounted.
  const titleId = useId();
  // Removes by entry id, so this alert goes even if another entry lies above it.
  const close = () => context.navigator.remove(context.entryId);
  return (
    <div className="alert-dialog" role="alertdialog" aria-labelledby={titleId}>
      <h2 className="alert-dialog-title" id={titleId}>
        Error
      </h2>
      <p className="alert-dialog-content">{message}</p>
      <div className="alert-dialog-actions">
        <button type="button" className="alert-dialog-action" onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}
