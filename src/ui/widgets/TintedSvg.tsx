import type { CSSProperties } from 'react';

import './widgets.css';

export type TintedSvgProps = {
  /** Address of the picture, e.g. "assets/svg/camara.svg". */
  readonly src: string;
  readonly color: string;
  readonly width: CSSProperties['width'];
  readonly height: CSSProperties['height'];
  readonly className?: string;
};

/** A one-colour picture drawn in the given colour (its shape is used as a mask). */
export function TintedSvg({ src, color, width, height, className }: TintedSvgProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      className={`tinted-svg${className ? ` ${className}` : ''}`}
      data-src={src}
      aria-hidden="true"
      style={{ width, height, background: color, mask, WebkitMask: mask }}
    />
  );
}
