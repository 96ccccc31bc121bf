/** A tap on the prerendered sign-in button, made before the app could answer it. */
let isKept = false;
let stopKeeping: (() => void) | null = null;

/**
 * Watches the prerendered sign-in screen for a tap on its button, from now on, and finds one made
 * before this script ran by the focus it left on the button. The button looks pressed from the
 * tap until the app draws the real one.
 */
export function keepFirstTap(page: Document = document): void {
  // The script may come before the page has been read to its end.
  if (page.readyState === 'loading') {
    page.addEventListener('DOMContentLoaded', () => keepFirstTap(page), { once: true });
    return;
  }
  const button = page.querySelector<HTMLElement>('[data-prerendered] .button-form');
  if (!button) return;
  const keep = () => {
    isKept = true;
    button.dataset.kept = '';
    stop();
  };
  const stop = () => {
    button.removeEventListener('click', keep);
    stopKeeping = null;
  };
  if (page.activeElement === button) {
    keep();
    return;
  }
  button.addEventListener('click', keep);
  stopKeeping = stop;
}

/** Whether a tap was kept; asked once, when the real button takes over (it stops watching). */
export function takeFirstTap(): boolean {
  stopKeeping?.();
  const wasKept = isKept;
  isKept = false;
  return wasKept;
}
