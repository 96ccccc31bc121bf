/*
 * Checks when `clusterIndex` gives back the index it kept and when it builds another. The kept
 * index is shared by the whole module, so each test first calls it with `places` at zoom 18 and
 * compares the next result by identity, not by content.
 */
import { describe, expect, it } from 'vitest';

import { clusterIndex } from './clusterIndex';
import { generateMarkers } from './mapMarkers';
import { pointAt } from './testPoints';

/**
 * The first two places are about a metre apart. The third is a tenth of a degree away, roughly 73
 * pixels at zoom 10, well beyond the cluster radius of 20.
 */
const places: [number, number][] = [
  [4.6, -74.1],
  [4.60001, -74.10001],
  [4.7, -74.2],
];

const markersAt = (at: readonly (readonly [number, number])[], estado = 3) =>
  generateMarkers(
    at.map(([lat, lng], i) => pointAt(lat, lng, { estado, orden: i + 1 })),
    null,
  );

describe('clusterIndex', () => {
  it('gives the kept index again for markers at the same places, whatever their states', () => {
    const first = clusterIndex(markersAt(places), 18);
    // Only `estado` differs, 8 instead of 3, and it takes no part in the comparison of places.
    expect(clusterIndex(markersAt(places, 8), 18)).toBe(first);
  });

  it.each([
    [
      'one point moved',
      [
        [4.6, -74.1],
        [4.60002, -74.10001],
        [4.7, -74.2],
      ],
    ],
    [
      'the same places in another order',
      [
        [4.7, -74.2],
        [4.6, -74.1],
        [4.60001, -74.10001],
      ],
    ],
    [
      'one point fewer',
      [
        [4.6, -74.1],
        [4.60001, -74.10001],
      ],
    ],
  ] as const)('builds a new index when %s', (_, other) => {
    const first = clusterIndex(markersAt(places), 18);
    const next = clusterIndex(markersAt(other), 18);
    expect(next).not.toBe(first);
    // Its leaves name the new list's markers: its two nearby points make the one cluster.
    const cluster = next
      .getClusters([-180, -85, 180, 85], 10)
      .find((feature) => 'cluster' in feature.properties);
    const leaves = next.getLeaves(Number(cluster?.id), Infinity).map((l) => l.properties.index);
    // Worked out from the case itself: the places near latitude 4.6 count, the one at 4.7 does
    // not. For the reordered list this gives [1, 2], which a stale index would answer with [0, 1].
    const nearby = other.flatMap(([lat], i) => (lat < 4.65 ? [i] : []));
    expect(leaves.sort()).toEqual(nearby);
  });

  it('builds a new index for another highest zoom', () => {
    const first = clusterIndex(markersAt(places), 18);
    // The places are equal here, so only the comparison of `maxZoom` can turn the kept index down.
    expect(clusterIndex(markersAt(places), 17)).not.toBe(first);
  });
});
