import { debugLog } from '../debugLog';

// The back office writes its timestamps as ISO 8601 text: the hours stand at characters 11-12
// and the minutes at 14-15.
const CLOCK = /^(\d{2}):(\d{2})$/;

/** Hours and minutes of a timestamp, as written ("14:07"). */
export function gethour(timestamp: string): string {
  return timestamp.substring(11, 16);
}

function meridiem(hour: number, minutes: string): string {
  const suffix = hour < 12 ? 'AM' : 'PM';
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${minutes} ${suffix}`;
}

/**
 * The 12-hour clock of a timestamp ("1:45 PM"). A timestamp too short or without hours and
 * minutes in their place gives "", so a moment without a usable time still shows as recorded.
 */
export function getHourMeridiem(timestamp: string | null | undefined): string {
  debugLog(String(timestamp));
  const match = CLOCK.exec((timestamp ?? '').substring(11, 16));
  if (!match) return '';
  return meridiem(Number(match[1]), match[2] ?? '00');
}

/** The 12-hour clock of the device's local time now. */
export function getCurrentHourMeridiem(now: Date = new Date()): string {
  return meridiem(now.getHours(), String(now.getMinutes()).padStart(2, '0'));
}
