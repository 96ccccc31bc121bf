/*
 * Checks `convexHull` on a square with extra places and on inputs too poor to enclose an area.
 */
import { describe, expect, it } from 'vitest';

import { convexHull } from './convexHull';

const at = (lat: number, lng: number) => ({ lat, lng });

describe('convexHull', () => {
  it('keeps the corners of the outline and leaves out the places inside it', () => {
    const corners = [at(0, 0), at(0, 2), at(2, 2), at(2, 0)];
    // The place (0, 1) lies on the edge from (0, 0) to (0, 2), so it must go just as the inner
    // ones do.
    const hull = convexHull([...corners, at(1, 1), at(0.5, 1.5), at(0, 1)]);
    expect(hull).toHaveLength(4);
    // Compared as sets, because the starting corner and direction are not part of what is
    // promised.
    expect(new Set(hull.map((p) => `${p.lat},${p.lng}`))).toEqual(
      new Set(corners.map((p) => `${p.lat},${p.lng}`)),
    );
  });

  it.each([
    ['one spot, many times', [at(4.6, -74.1), at(4.6, -74.1), at(4.6, -74.1)], 1],
    ['two spots', [at(4.6, -74.1), at(4.7, -74.1), at(4.6, -74.1)], 2],
    ['places on one line', [at(0, 0), at(1, 1), at(2, 2)], 2],
  ])('%s give no more than their distinct ends', (_, places, count) => {
    expect(convexHull(places)).toHaveLength(count);
  });
});
