import { cssVars } from './cssVars';
import './widgets.css';

export type CustomLineTimeProps = { readonly color: string };

/** One step of a horizontal timeline: a dot, then a line, in one colour. */
export function CustomLineTime({ color }: CustomLineTimeProps) {
  return (
    <span className="line-time" style={cssVars({ '--lc': color })} aria-hidden="true">
      <span className="line-time-dot" />
      <span className="line-time-line" />
    </span>
  );
}
