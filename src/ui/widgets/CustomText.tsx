import type { CSSProperties } from 'react';

import { cssVars } from './cssVars';
import './widgets.css';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export type CustomTextProps = {
  readonly text: string;
  /** Percentage of the screen diagonal. */
  readonly size: number;
  readonly color?: string;
  readonly bold?: boolean;
  readonly align?: TextAlign;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Lines shown at most; a longer text ends in "…". */
  readonly maxLines?: number;
};

/** A text in the app's typeface; spaces and line breaks show as written. */
export function CustomText({
  text,
  size,
  color,
  bold = false,
  align = 'start',
  className,
  style,
  maxLines,
}: CustomTextProps) {
  const vars: Record<`--${string}`, number> = { '--fs': size };
  if (maxLines !== undefined) vars['--lines'] = maxLines;
  return (
    <span
      className={`custom-text${bold ? ' is-bold' : ''}${maxLines === undefined ? '' : ' is-clamped'}${className ? ` ${className}` : ''}`}
      style={cssVars(vars, { color, textAlign: align, ...style })}
    >
      {text}
    </span>
  );
}
