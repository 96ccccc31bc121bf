/*
 * Follows one `UploadProgress` through a series of reports, checking the floored percent and how
 * often its listener runs.
 */
import { describe, expect, it } from 'vitest';

import { UploadProgress } from './UploadProgress';

describe('UploadProgress', () => {
  it('tells whole percents, and its listeners only when the percent changes', () => {
    const progress = new UploadProgress();
    let heard = 0;
    progress.subscribe(() => (heard += 1));
    expect(progress.percent).toBe(0);
    progress.report(0, 0);
    expect([progress.percent, heard]).toEqual([0, 0]);
    // One of 300 is 0.33 percent, floored to 0, so nobody is told.
    progress.report(1, 300);
    expect([progress.percent, heard]).toEqual([0, 0]);
    progress.report(150, 300);
    progress.report(151, 300);
    expect([progress.percent, heard]).toEqual([50, 1]);
    progress.report(299, 300);
    expect(progress.percent).toBe(99);
    // 133 percent is capped at 100; the three notifications came at 50, 99 and 100.
    progress.report(400, 300);
    expect([progress.percent, heard]).toEqual([100, 3]);
  });
});
