/*
 * Checks the window arithmetic of `visibleRows` with fixed cases first, then with a sweep over
 * every offset of a 100-row list. The sweep guards what slot reuse depends on: a constant number
 * of rows drawn, and no two of them sharing a slot.
 */
import { describe, expect, it } from 'vitest';

import { visibleRows } from './visibleRows';

// Rows of 100 in a window of 450: five in view, one more for the part-rows at the edges.
const base = { rowHeight: 100, height: 450, overscan: 2 } as const;

describe('visibleRows', () => {
  // Slots are ceil(450 / 100) + 1 + 2 * 2 = 10. From row 40 the window starts at 40 - 2 = 38; from
  // row 95 the start 93 is pulled back to 100 - 10 = 90.
  it.each([
    ['at the top', 100, 0, { first: 0, last: 10 }],
    ['within the first rows', 100, 1, { first: 0, last: 10 }],
    ['in the middle', 100, 40, { first: 38, last: 48 }],
    ['at the end', 100, 95, { first: 90, last: 100 }],
    ['past the end, a list that just got shorter', 20, 95, { first: 10, last: 20 }],
    ['a list shorter than its slots', 4, 0, { first: 0, last: 4 }],
    ['a list shorter than its slots, scrolled', 4, 3, { first: 0, last: 4 }],
    ['an empty list', 0, 7, { first: 0, last: 0 }],
  ])('%s', (_, count, firstInView, expected) => {
    const rows = visibleRows({ ...base, count, firstInView });
    expect({ first: rows.first, last: rows.last }).toEqual(expected);
    // The slot count ignores `count`, so it stays 10 even for an empty list.
    expect(rows.slots).toBe(10);
  });

  it('draws as many rows as it has slots at every offset, so scrolling never drops a row', () => {
    for (let firstInView = 0; firstInView <= 100; firstInView += 1) {
      const { first, last, slots } = visibleRows({ ...base, count: 100, firstInView });
      expect(last - first).toBe(slots);
      // Every row in view is drawn.
      expect(first).toBeLessThanOrEqual(Math.min(firstInView, 95));
      expect(last).toBeGreaterThanOrEqual(Math.min(100, firstInView + 5));
      // Slots of a window are all different.
      const used = new Set<number>();
      // Ten consecutive indexes leave ten different remainders modulo 10.
      for (let index = first; index < last; index += 1) used.add(index % slots);
      expect(used.size).toBe(slots);
    }
  });
});
