/*
 * Checks that markers sharing one spot are spread far enough apart to tell them from each other
 * and from the centre.
 */
import { describe, expect, it } from 'vitest';

import { spreadOffsets } from './spreadOffsets';

/** The closest two of the places, in pixels. */
function closest(offsets: readonly { x: number; y: number }[]): number {
  let best = Infinity;
  offsets.forEach((a, i) =>
    offsets.slice(i + 1).forEach((b) => {
      best = Math.min(best, Math.hypot(a.x - b.x, a.y - b.y));
    }),
  );
  return best;
}

describe('spreadOffsets', () => {
  // 8 is the last count laid on a circle and 9 the first on the spiral, so both sides of the
  // switch are covered.
  it.each([2, 4, 8, 9, 10, 40, 120])(
    '%i markers stand apart, at least 20 pixels from each other and off the centre',
    (count) => {
      const offsets = spreadOffsets(count);
      expect(offsets).toHaveLength(count);
      expect(closest(offsets)).toBeGreaterThanOrEqual(20);
      for (const offset of offsets) expect(Math.hypot(offset.x, offset.y)).toBeGreaterThan(10);
    },
  );

  it('gives nothing for nothing', () => {
    expect(spreadOffsets(0)).toEqual([]);
  });
});
