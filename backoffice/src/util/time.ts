/** Colombia keeps UTC-5 all year. */
const OFFSET_MINUTES = -5 * 60;
const OFFSET_TEXT = '-05:00';

function shifted(date: Date): Date {
  return new Date(date.getTime() + OFFSET_MINUTES * 60_000);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Today's date in Colombia, YYYY-MM-DD. */
export function todayInColombia(now: Date = new Date()): string {
  const d = shifted(now);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** A Colombian local timestamp with microseconds and offset, e.g. 2026-03-05T14:07:09.123000-05:00. */
export function colombiaTimestamp(now: Date = new Date()): string {
  const d = shifted(now);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}` +
    `.${pad(d.getUTCMilliseconds(), 3)}000${OFFSET_TEXT}`
  );
}

/** HH:MM of the Colombian clock now. */
export function colombiaClock(now: Date = new Date()): string {
  const d = shifted(now);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Whole days from one YYYY-MM-DD date to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** Moves the leading YYYY-MM-DD of a text by some days, leaving the rest as it was. */
export function shiftDatePrefix(text: string, days: number): string {
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(text);
  if (!match?.[1] || days === 0) return text;
  const moved = new Date(Date.parse(`${match[1]}T00:00:00Z`) + days * 86_400_000);
  const date = `${pad(moved.getUTCFullYear(), 4)}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
  return date + text.slice(match[1].length);
}
