import Supercluster from 'supercluster';

import type { MapMarker } from './mapMarkers';

/** What the index holds for each marker: its position in the list of markers. */
export type Leaf = { readonly index: number };

const CLUSTER_RADIUS_PX = 20;

/** The index last built, with the places it was built from. */
let kept: {
  readonly places: Float64Array;
  readonly maxZoom: number;
  readonly index: Supercluster<Leaf>;
} | null = null;

function placesOf(markers: readonly MapMarker[]): Float64Array {
  const places = new Float64Array(markers.length * 2);
  markers.forEach((marker, i) => {
    places[2 * i] = marker.position.lat;
    places[2 * i + 1] = marker.position.lng;
  });
  return places;
}

function isSame(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The clusters of the markers at every zoom up to `maxZoom`. A route's points keep their places
 * while their states change, so the index of the last markers is kept and given again for
 * markers at the same places in the same order: it only names markers by their position.
 */
export function clusterIndex(markers: readonly MapMarker[], maxZoom: number): Supercluster<Leaf> {
  const places = placesOf(markers);
  if (kept && kept.maxZoom === maxZoom && isSame(kept.places, places)) return kept.index;
  const index = new Supercluster<Leaf>({
    radius: CLUSTER_RADIUS_PX,
    // Leaflet's tiles are 256 pixels wide: the radius is then in the screen's pixels.
    extent: 256,
    minZoom: 0,
    // Clustered at every zoom the map allows; markers no zoom separates stay one cluster.
    maxZoom,
  }).load(
    markers.map((marker, i) => ({
      type: 'Feature' as const,
      geometry: {
        type: 'Point' as const,
        coordinates: [marker.position.lng, marker.position.lat],
      },
      properties: { index: i },
    })),
  );
  kept = { places, maxZoom, index };
  return index;
}
