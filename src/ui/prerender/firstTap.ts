/** A tap on the prerendered sign-in button, made before the app could answer it. */
let isKept = false;
let stopKeeping: (() => void) | null = null;

/**
 * Watches the prerendered sign-in screen for a tap on its button. The picture is inert, so the
 * tap reaches the page around it: it counts when it falls on the button's box. The button then
 * looks pressed until the app draws the real one.
 */
export function keepFirstTap(page: Document = document): void {
  // The script may come before the page has been read to its end.
  if (page.readyState === 'loading') {
    page.addEventListener('DOMContentLoaded', () => keepFirstTap(page), { once: true });
    return;
  }
  const button = page.querySelector<HTMLElement>('[data-prerendered] .button-form');
  if (!button) return;
  const onClick = (event: MouseEvent) => {
    const box = button.getBoundingClientRect();
    const isOnButton =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!isOnButton || !button.isConnected) return;
    isKept = true;
    button.dataset.kept = '';
    stop();
  };
  const stop = () => {
    page.removeEventListener('click', onClick, true);
    stopKeeping = null;
  };
  page.addEventListener('click', onClick, true);
  stopKeeping = stop;
}

/** Whether a tap was kept; asked once, when the real button takes over (it stops watching). */
export function takeFirstTap(): boolean {
  stopKeeping?.();
  const wasKept = isKept;
  isKept = false;
  return wasKept;
}
