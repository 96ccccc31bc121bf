/**
 * A double as the back office's other clients write it: the shortest text that reads back to the
 * same value, with ".0" on whole numbers written in decimal form ("4.0"), exponent form below
 * 1e-6 and from 1e21 on ("1e-7", "1.5e-7", "1e+21").
 */
export function formatDouble(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
