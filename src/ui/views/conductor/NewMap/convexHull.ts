import type { LatLng } from './mapMarkers';

const cross = (o: LatLng, a: LatLng, b: LatLng) =>
  (a.lng - o.lng) * (b.lat - o.lat) - (a.lat - o.lat) * (b.lng - o.lng);

/**
 * The smallest convex outline around the places, corner by corner, without repeats; fewer than
 * three distinct places give those places.
 */
export function convexHull(places: readonly LatLng[]): LatLng[] {
  const sorted = [...places].sort((a, b) => a.lng - b.lng || a.lat - b.lat);
  const distinct = sorted.filter(
    (p, i) => i === 0 || p.lng !== sorted[i - 1]!.lng || p.lat !== sorted[i - 1]!.lat,
  );
  if (distinct.length < 3) return distinct;
  const half = (points: readonly LatLng[]) => {
    const chain: LatLng[] = [];
    for (const p of points) {
      while (chain.length >= 2 && cross(chain[chain.length - 2]!, chain[chain.length - 1]!, p) <= 0)
        chain.pop();
      chain.push(p);
    }
    chain.pop();
    return chain;
  };
  return [...half(distinct), ...half([...distinct].reverse())];
}
