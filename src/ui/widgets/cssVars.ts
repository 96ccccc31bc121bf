import type { CSSProperties } from 'react';

/** Inline custom properties (e.g. `--fs`) next to ordinary style keys. */
export function cssVars(
  vars: Readonly<Record<`--${string}`, string | number>>,
  style?: CSSProperties,
): CSSProperties {
  return { ...style, ...vars } as CSSProperties;
}
