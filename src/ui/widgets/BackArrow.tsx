import './BackArrow.css';

export type BackArrowProps = {
  readonly color: string;
  readonly onPressed?: (() => void) | null;
  readonly label?: string;
};

/** The back arrow of every title bar; each screen gives its colour and its label. */
export function BackArrow({ color, onPressed, label = 'Volver' }: BackArrowProps) {
  return (
    <button
      type="button"
      className="back-arrow"
      aria-label={label}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" style={{ fill: color }}>
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
