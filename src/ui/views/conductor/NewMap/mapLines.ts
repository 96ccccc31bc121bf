import polyline from '@mapbox/polyline';

import { debugLog } from '../../../../utils/debugLog';
import { isValidPosition, type LatLng } from './mapMarkers';

/** The points of an encoded polyline (five decimals, latitude first); none for no text. */
function decodeLine(geometry: string | null, what: string): LatLng[] {
  if (!geometry) return [];
  let pairs: number[][];
  try {
    pairs = polyline.decode(geometry, 5);
  } catch (error) {
    debugLog(`No se pudo leer la línea ${what}: ${String(error)}`);
    return [];
  }
  const points: LatLng[] = [];
  let dropped = 0;
  for (const [lat, lng] of pairs) {
    const point = { lat: lat ?? Number.NaN, lng: lng ?? Number.NaN };
    if (isValidPosition(point)) points.push(point);
    else dropped++;
  }
  if (dropped > 0) debugLog(`Línea ${what}: ${dropped} punto(s) fuera de rango; no se dibujan`);
  return points;
}

/** The planned line of the route. */
export function polilyneaDetails(geometry: string | null): LatLng[] {
  return decodeLine(geometry, 'planeada');
}

/** The line the vehicle has driven. */
export function polilyneaDriver(geometry: string | null): LatLng[] {
  return decodeLine(geometry, 'recorrida');
}
