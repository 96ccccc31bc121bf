import { CLOSE_ICON_PATH } from './routeCompleted';
import './dialogs.css';

/** The cross at the top right of a dialog; it only closes the dialog. */
export function CloseCross({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <button type="button" className="dialog-close" aria-label="Cerrar" onClick={onPressed}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={CLOSE_ICON_PATH} fill="currentColor" />
      </svg>
    </button>
  );
}
