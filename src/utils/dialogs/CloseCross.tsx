import './dialogs.css';

const CLOSE_ICON_PATH =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/** The cross drawn in the current text colour. */
export function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d={CLOSE_ICON_PATH} fill="currentColor" />
    </svg>
  );
}

/** The cross at the top right of a dialog; it only closes the dialog. */
export function CloseCross({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <button type="button" className="dialog-close" aria-label="Cerrar" onClick={onPressed}>
      <CloseIcon />
    </button>
  );
}
