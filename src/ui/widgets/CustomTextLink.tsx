import type { CSSProperties } from 'react';

import type { TextAlign } from './CustomText';
import { cssVars } from './cssVars';
import { useTap } from './useTap';
import './widgets.css';

export type CustomTextLinkProps = {
  readonly text: string;
  readonly size: number;
  readonly color?: string;
  readonly align?: TextAlign;
  /** When given the text is a button that runs it; a promise it gives is awaited (`useTap`). */
  readonly action?: (() => unknown) | null;
  readonly className?: string;
  readonly style?: CSSProperties;
};

/** A bold, thickly underlined text; a button when it has an action. */
export function CustomTextLink({
  text,
  size,
  color,
  align = 'start',
  action,
  className,
  style,
}: CustomTextLinkProps) {
  const tap = useTap();
  const classes = `custom-text custom-text-link${className ? ` ${className}` : ''}`;
  const look = cssVars({ '--fs': size }, { color, textAlign: align, ...style });
  if (action) {
    return (
      <button type="button" className={classes} style={look} onClick={() => tap(action)}>
        {text}
      </button>
    );
  }
  return (
    <span className={classes} style={look}>
      {text}
    </span>
  );
}
