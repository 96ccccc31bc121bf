const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** dd/MMM/yyyy with the Spanish month abbreviation, in the phone's time zone: "05/dic/2026". */
export function formatPhotoDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${day}/${MONTHS[date.getMonth()] ?? ''}/${year}`;
}

let taken: string | undefined;

/** The date of the first photo screen of this run, reused by every later one. */
export function photoPageDate(now: () => Date = () => new Date()): string {
  taken ??= formatPhotoDate(now());
  return taken;
}
