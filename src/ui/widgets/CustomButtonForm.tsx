import { useResponsive } from '../../utils/Responsive';
import { cssVars } from './cssVars';
import { useTap } from './useTap';
import './widgets.css';

export type CustomButtonFormProps = {
  readonly title: string;
  /** Runs on a tap; without one the button is disabled. A promise it gives is awaited (`useTap`). */
  readonly action?: (() => unknown) | null;
  readonly type?: 'button' | 'submit';
};

/** The raised brand-blue button that ends a form, across the whole width it is given. */
export function CustomButtonForm({ title, action, type = 'button' }: CustomButtonFormProps) {
  const r = useResponsive();
  const tap = useTap();
  return (
    <button
      type={type}
      className="button-form"
      style={cssVars({ '--fs': r.isTablet ? 1.7 : 1.9 })}
      disabled={!action && type !== 'submit'}
      onClick={action ? () => tap(action) : undefined}
    >
      {title}
    </button>
  );
}
