/*
 * Checks how clock text is cut out of a timestamp by position and turned into a 12-hour reading,
 * for given timestamps and for a given Date.
 */
import { describe, expect, it } from 'vitest';

import { getCurrentHourMeridiem, getHourMeridiem, gethour } from './time_convert';

describe('getHourMeridiem', () => {
  // The offset is ignored: 00:07 with -05:00 stays 00:07, and hour 0 shows as 12 AM.
  it.each([
    ['2026-03-05T00:07:09.123000-05:00', '12:07 AM'],
    ['2026-03-05T12:00:00', '12:00 PM'],
    ['2026-03-05T13:45:00Z', '1:45 PM'],
    ['2026-03-05T09:05:59', '9:05 AM'],
    ['2026-03-05T11:59:00', '11:59 AM'],
    ['2026-03-05T23:00:00', '11:00 PM'],
  ])('%s gives %s', (timestamp, shown) => {
    expect(getHourMeridiem(timestamp)).toBe(shown);
  });

  it.each([[undefined], [null], [''], ['2026-03-05'], ['2026-03-05T1:5'], ['2026-03-05Tab:cd']])(
    'gives "" for a timestamp without a time: %j',
    (timestamp) => {
      expect(getHourMeridiem(timestamp)).toBe('');
    },
  );
});

describe('gethour', () => {
  it('takes the hours and minutes as written', () => {
    expect(gethour('2026-03-05T07:03:00-05:00')).toBe('07:03');
    expect(gethour('2026-03-05')).toBe('');
  });
});

describe('getCurrentHourMeridiem', () => {
  // Dates are built from local parts, with month 2 meaning March, because the function reads local
  // hours.
  it.each([
    [new Date(2026, 2, 5, 0, 7), '12:07 AM'],
    [new Date(2026, 2, 5, 12, 0), '12:00 PM'],
    [new Date(2026, 2, 5, 18, 30), '6:30 PM'],
  ])('%s reads %s', (now, shown) => {
    expect(getCurrentHourMeridiem(now)).toBe(shown);
  });
});
