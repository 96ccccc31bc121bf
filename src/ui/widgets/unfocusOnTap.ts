import type { PointerEvent } from 'react';

const CONTROLS =
  'input, textarea, select, button, a[href], [contenteditable="true"], [role="button"]';

/** A tap outside any control takes the keyboard focus away (and so closes the keyboard). */
export function unfocusOnTap(event: PointerEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROLS)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
