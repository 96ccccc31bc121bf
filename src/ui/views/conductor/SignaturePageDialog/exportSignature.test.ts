/*
 * Checks the frame computed for a signature picture: its margin, its rounding and the empty case.
 */
import { describe, expect, it } from 'vitest';

import { exportFrame } from './exportSignature';

describe('exportFrame', () => {
  // In the last case the width is 10.25 + 4 = 14.25, rounded to 14, while left and top keep their
  // fractions.
  it.each([
    [
      'two strokes: the box of every point, grown by 2 on each side',
      [
        [
          { x: 20, y: 30 },
          { x: 120, y: 50 },
        ],
        [{ x: 40, y: 130 }],
      ],
      { left: 18, top: 28, width: 104, height: 104 },
    ],
    ['one dot: 4 by 4', [[{ x: 7.5, y: 9 }]], { left: 5.5, top: 7, width: 4, height: 4 }],
    [
      'fractions round to whole pixels',
      [
        [
          { x: 0.25, y: 0 },
          { x: 10.5, y: 3.4 },
        ],
      ],
      { left: -1.75, top: -2, width: 14, height: 7 },
    ],
  ])('%s', (_, strokes, frame) => {
    expect(exportFrame(strokes)).toEqual(frame);
  });

  it('has no frame without points', () => {
    expect(exportFrame([])).toBeNull();
    // A stroke without points counts as no stroke at all.
    expect(exportFrame([[]])).toBeNull();
  });
});
