import { useSyncExternalStore } from 'react';

import type { BuildContext } from '../ui/navigation/NavigatorState';

/** The same rule as the landscape block of theme.css: a phone on its side is drawn upright. */
const ROTATED_QUERY = '(orientation: landscape) and (max-height: 599px)';

/**
 * The screen measure every size of the app is derived from: text sizes are a percentage of
 * the diagonal, lengths a percentage of the width or height of the (portrait) screen.
 */
export class Responsive {
  readonly width: number;
  readonly height: number;
  readonly diagonal: number;
  readonly isTablet: boolean;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.diagonal = Math.sqrt(width * width + height * height);
    this.isTablet = Math.min(width, height) >= 600;
  }

  /** The measure of the screen that holds the given entry (there is one screen). */
  static fromContext(_context?: BuildContext): Responsive {
    return current();
  }

  /** Pixels of "size n": n% of the diagonal. */
  size(n: number): number {
    return (this.diagonal * n) / 100;
  }

  /** n% of the width. */
  w(n: number): number {
    return (this.width * n) / 100;
  }

  /** n% of the height. */
  h(n: number): number {
    return (this.height * n) / 100;
  }

  /** The widest a form may be: 430 on a tablet, 360 otherwise. */
  get formWidth(): number {
    return this.isTablet ? 430 : 360;
  }
}

let cached: Responsive | null = null;

function measure(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 360, height: 800 };
  const width = window.innerWidth;
  const height = window.innerHeight;
  const rotated = window.matchMedia?.(ROTATED_QUERY).matches ?? false;
  return rotated ? { width: height, height: width } : { width, height };
}

function current(): Responsive {
  const { width, height } = measure();
  if (!cached || cached.width !== width || cached.height !== height) {
    cached = new Responsive(width, height);
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The current screen measure; the calling component redraws when the screen changes size. */
export function useResponsive(): Responsive {
  return useSyncExternalStore(subscribe, current, current);
}
