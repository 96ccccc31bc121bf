import './routeDialogs.css';

const SHOWN_MS = 4000;

/** A short message at the foot of the screen that goes by itself; its text is shown as text. */
export function showSnackBar(message: string): void {
  if (typeof document === 'undefined') return;
  const bar = document.createElement('div');
  bar.className = 'snack-bar';
  bar.setAttribute('role', 'status');
  bar.textContent = message;
  document.body.append(bar);
  setTimeout(() => bar.remove(), SHOWN_MS);
}
