import { cssVars } from './cssVars';
import { useTap } from './useTap';
import './widgets.css';

export type CustomButtonSteppertProps = {
  readonly title: string;
  /** Runs on a tap; without one the button is disabled and drawn grey. A promise it gives is awaited (`useTap`). */
  readonly action?: (() => unknown) | null;
  readonly backgroundColor: string;
  /** Width as a percentage of the screen width. */
  readonly widthPercent: number;
  readonly border?: boolean;
  readonly colorTitle?: string;
  /** Outer space above and below, as a percentage of the screen height. */
  readonly mp?: number;
  readonly sizeTitle?: number;
};

/** The flat button of dialogs and the stepper. */
export function CustomButtonSteppert({
  title,
  action,
  backgroundColor,
  widthPercent,
  border = false,
  colorTitle = '#ffffff',
  mp = 1.4,
  sizeTitle = 2.2,
}: CustomButtonSteppertProps) {
  const tap = useTap();
  return (
    <button
      type="button"
      className={`button-steppert${border ? ' has-border' : ''}`}
      style={cssVars(
        { '--bw': widthPercent, '--mp': mp, '--fs': sizeTitle },
        { background: backgroundColor, color: colorTitle },
      )}
      disabled={!action}
      onClick={action ? () => tap(action) : undefined}
    >
      {title}
    </button>
  );
}
