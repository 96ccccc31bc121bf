/*
 * Checks the date text and its reuse within a run, building dates from local parts to match the
 * local getters.
 */
import { describe, expect, it } from 'vitest';

import { formatPhotoDate, photoPageDate } from './photoDate';

describe('formatPhotoDate', () => {
  it.each([
    [new Date(2026, 0, 5), '05/ene/2026'],
    [new Date(2026, 11, 21, 23, 59), '21/dic/2026'],
    [new Date(2024, 4, 31), '31/may/2024'],
    [new Date(2025, 8, 1), '01/sep/2025'],
  ])('%s → %s', (date, text) => {
    expect(formatPhotoDate(date)).toBe(text);
  });
});

describe('photoPageDate', () => {
  it('takes the date once per run and gives it again later', () => {
    // The value lives in the module, so this must stay the first call to photoPageDate in the
    // file.
    expect(photoPageDate(() => new Date(2026, 1, 3))).toBe('03/feb/2026');
    expect(photoPageDate(() => new Date(2026, 1, 4))).toBe('03/feb/2026');
  });
});
