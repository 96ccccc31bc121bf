/*
 * Checks that extraerHora gives the HH:MM of a date-time text, moved to UTC when it carries an
 * offset, and an empty string for input it cannot read.
 */
import { describe, expect, it } from 'vitest';

import { extraerHora } from './extraerHora';

describe('extraerHora', () => {
  // 08:05 at -05:00 gains five hours, 13:05; 01:30 at +0200 goes back past midnight, 23:30.
  it.each([
    ['2024-05-01T08:05:00', '08:05'],
    ['2024-05-01 17:30', '17:30'],
    ['2024-05-01T00:00:00.123456', '00:00'],
    ['2024-05-01T23:59:59Z', '23:59'],
    ['2024-05-01T08:05:00-05:00', '13:05'],
    ['2024-05-01T01:30:00+0200', '23:30'],
    ['2024-05-01T08:05:00.5z', '08:05'],
  ])('%s shows %s', (text, shown) => {
    expect(extraerHora(text)).toBe(shown);
  });

  it.each([[''], ['   '], ['08:05'], ['mañana'], ['2024-05-01T8:05'], [null], [undefined]])(
    'gives "" for %j',
    (text) => {
      expect(extraerHora(text)).toBe('');
    },
  );

  it('shows a date alone as midnight', () => {
    expect(extraerHora('2024-05-01')).toBe('00:00');
  });
});
