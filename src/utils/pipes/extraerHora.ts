import { IsoDateTime } from '../../models/route/IsoDateTime';

/**
 * "HH:MM" of a date-time text: the time as written when the text has no zone, the UTC time when
 * it has one. An empty or unreadable text gives "" so a bad window never breaks a screen.
 */
export function extraerHora(text: string | null | undefined): string {
  if (!text) return '';
  const parsed = IsoDateTime.tryParse(text.trim());
  if (!parsed) return '';
  return `${String(parsed.hour).padStart(2, '0')}:${String(parsed.minute).padStart(2, '0')}`;
}
