/*
 * Checks the distance formula against a known length, then feeds the distance filter short series
 * of positions. The filter remembers the last position it passed, so the order within a series
 * decides the outcome.
 */
import { describe, expect, it } from 'vitest';

import { createDistanceFilter, distanceBetween } from './location';

const bogota = { latitude: 4.6097, longitude: -74.0817 };
/** About 0.0009 degrees of latitude is 100 metres. */
const north = (metres: number) => ({
  latitude: bogota.latitude + metres / 111_195,
  longitude: bogota.longitude,
});

describe('distanceBetween', () => {
  it('measures a degree of latitude as about 111 km', () => {
    const d = distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 });
    expect(d).toBeGreaterThan(111_000);
    expect(d).toBeLessThan(111_400);
  });
});

describe('createDistanceFilter', () => {
  it('passes the first position, then only those 100 m or more from the last passed', () => {
    const passes = createDistanceFilter(100);
    // The 90 m position is measured from the start, not from the rejected 40 m one, so it fails as
    // well.
    const seen = [bogota, north(40), north(90), north(101), north(150), north(210)].map(passes);
    // 150 m lies 49 m from the 101 m fix that passed; 210 m lies 109 m from it.
    expect(seen).toEqual([true, false, false, true, false, true]);
  });

  it('passes everything with a filter of 0', () => {
    const passes = createDistanceFilter(0);
    // The repeated position lies 0 m from the last and still passes.
    expect([bogota, bogota, north(1)].map(passes)).toEqual([true, true, true]);
  });
});
