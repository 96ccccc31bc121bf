import type { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';
import { debugLog } from '../../../../utils/debugLog';
import { formatPosition, type LatLng, type MapMarker } from './mapMarkers';

/** How far from a tap, in degrees on each axis, a marker still counts as tapped. */
export const TAP_REACH = 0.005;

export type TapOutcome = {
  /** The point whose popup opens, if any. */
  readonly popup: PuntosDeRuta | null;
  /** One dialog per pair of stacked points met near the tap, in the order met. */
  readonly coincidences: readonly (readonly [PuntosDeRuta, PuntosDeRuta])[];
};

const samePlace = (a: LatLng, b: LatLng) => a.lat === b.lat && a.lng === b.lng;

/**
 * What a tap on the map opens. The markers are searched in order (points, then the warehouse):
 * the first marker near the tap that shares its place with no later marker opens its popup,
 * unless a dialog of stacked markers was opened before it; a marker near the tap that shares its
 * place with a later one opens a dialog listing both. The warehouse has no point of its own: it
 * opens nothing and is listed in no dialog.
 */
export function searchTap(
  markers: readonly MapMarker[],
  tap: LatLng,
  log: (line: string) => void = debugLog,
): TapOutcome {
  const coincidences: (readonly [PuntosDeRuta, PuntosDeRuta])[] = [];
  for (let i = 0; i < markers.length; i++) {
    const marker = markers[i] as MapMarker;
    const isNear =
      Math.abs(marker.position.lat - tap.lat) < TAP_REACH &&
      Math.abs(marker.position.lng - tap.lng) < TAP_REACH;
    if (!isNear) continue;
    log('Coincidencias: []');
    let isStacked = false;
    for (let j = i + 1; j < markers.length; j++) {
      const other = markers[j] as MapMarker;
      if (!samePlace(marker.position, other.position)) continue;
      if (!marker.point || !other.point) continue;
      isStacked = true;
      log(
        `Marcador coincidente ${formatPosition(marker.position)} con ${formatPosition(other.position)}`,
      );
      coincidences.push([marker.point, other.point]);
      break;
    }
    if (!isStacked && coincidences.length === 0) return { popup: marker.point, coincidences };
  }
  return { popup: null, coincidences };
}
