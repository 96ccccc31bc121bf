/*
 * Draws the title bars' icons as inline SVG and wraps them in a round button. Each exported icon
 * hands its one path to the private `Icon`, which sets size and fill. The SVG is hidden from
 * screen readers, so the button's `label` is what names it there, and a click runs `onPressed`
 * through `useTap`.
 */
import type { ReactNode } from 'react';

import { useTap } from '../../widgets/useTap';
import './DriverIcons.css';

type IconProps = { readonly color: string; readonly size?: number };

/**
 * Paths are drawn on a 24 by 24 grid and `size` only scales them: at 48, each unit covers two
 * pixels.
 */
function Icon({ color, size = 24, d }: IconProps & { readonly d: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ fill: color }}>
      <path d={d} />
    </svg>
  );
}

export function MenuIcon(props: IconProps) {
  return <Icon {...props} d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />;
}

export function ForwardArrowIcon(props: IconProps) {
  return <Icon {...props} d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z" />;
}

export function WarningIcon(props: IconProps) {
  return <Icon {...props} d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />;
}

type IconButtonProps = {
  readonly label: string;
  /** Runs on a tap; a promise it gives is awaited (`useTap`). */
  readonly onPressed: () => unknown;
  readonly children: ReactNode;
};

/** A round tap target around an icon, as the title bars use it. */
export function IconButton({ label, onPressed, children }: IconButtonProps) {
  const tap = useTap();
  return (
    <button type="button" className="icon-button" aria-label={label} onClick={() => tap(onPressed)}>
      {children}
    </button>
  );
}
