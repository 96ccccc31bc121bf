/** The user's own inputs: what a tap or a key press is dispatched as. */
const INPUTS = new Set([
  'click',
  'keydown',
  'keyup',
  'mousedown',
  'mouseup',
  'pointerdown',
  'pointerup',
  'submit',
  'touchend',
  'touchstart',
]);

/**
 * How long the user input being handled right now has waited: from the touch or key press (its
 * event's time stamp) to now. Null outside the handling of one. A busy or slow phone handles a
 * tap well after the finger lifted, and what answers it counts from then.
 */
export function inputWaited(): number | null {
  if (typeof window === 'undefined') return null;
  // The event being dispatched: the one record of a tap's time that every handler shares.
  const event = window.event;
  if (!event || !event.isTrusted || !INPUTS.has(event.type)) return null;
  return Math.max(0, performance.now() - event.timeStamp);
}

/** A tap that waited longer than this (a busy or slow phone) is answered by a cover in its first frame. */
const LATE_TAP_MS = 24;

/** How soon after the touch a tap's answer is to be in sight. */
const ANSWER_MS = 100;

/** How long a tap answered promptly may wait for its work before its cover shows. */
const COVER_DELAY_MS = 60;

/** How long the last screen drawn for a tap took to be painted, from when it could be drawn. */
let lastScreenDraw = 0;

/** Notes how long drawing a screen opened by a tap took, up to the paint that showed it. */
export function noteScreenDraw(ms: number): void {
  lastScreenDraw = ms;
}

/**
 * Whether a tap that had waited `waited` ms when handled is late: it waited long already, or
 * drawing a screen as the last one took would not show it in time (a slow phone).
 */
export function isLateTap(waited: number | null): boolean {
  return waited !== null && (waited > LATE_TAP_MS || waited + lastScreenDraw > ANSWER_MS);
}

/**
 * How long from now (the tap's handling) the cover of its wait shows: 60 ms from the touch, so
 * that a wait a good network ends sooner shows nothing; at once for a late tap.
 */
export function coverDelay(waited: number | null): number {
  if (waited === null) return COVER_DELAY_MS;
  return isLateTap(waited) ? 0 : COVER_DELAY_MS - waited;
}
