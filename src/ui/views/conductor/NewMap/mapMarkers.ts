import type { BodegaSalida } from '../../../../models/route/BodegaSalida';
import type { GpsMovil } from '../../../../models/route/GpsMovil';
import type { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';
import { debugLog } from '../../../../utils/debugLog';
import { DeliveryState } from '../../../../../shared/stateCodes';

export type LatLng = { readonly lat: number; readonly lng: number };

export const MARKER_IMAGES = {
  success: 'images/icon_localized_success.png',
  deposito: 'images/icon_localized_deposito.png',
  cancel: 'images/icon_localized_cancel.png',
  bluebrand: 'images/icon_localized_bluebrand.png',
} as const;

export const VEHICLE_IMAGE = 'images/icon_car_map.png';

/** A marker of the map: a point (or the warehouse, `point` null) at a place, with its picture. */
export type MapMarker = {
  readonly position: LatLng;
  /** The delivery point; null for the warehouse. */
  readonly point: PuntosDeRuta | null;
  readonly image: string;
  /** The order number drawn on the picture, when it carries one. */
  readonly label: string | null;
};

/** The picture of a point's marker by its delivery state and order. */
export function pointMarkerLook(
  estado: number | null,
  orden: number | null,
): { readonly image: string; readonly label: string | null } {
  const state = estado ?? 0;
  const order = orden ?? 0;
  if (state === DeliveryState.delivered)
    return { image: order === 0 ? MARKER_IMAGES.deposito : MARKER_IMAGES.success, label: null };
  if (state === DeliveryState.cancelled) return { image: MARKER_IMAGES.cancel, label: null };
  return { image: MARKER_IMAGES.bluebrand, label: String(order) };
}

export function isValidPosition(position: LatLng): boolean {
  return (
    Number.isFinite(position.lat) &&
    Number.isFinite(position.lng) &&
    Math.abs(position.lat) <= 90 &&
    Math.abs(position.lng) <= 180
  );
}

export function formatPosition(position: LatLng): string {
  return `LatLng(latitude:${position.lat}, longitude:${position.lng})`;
}

/** A place that cannot be drawn is left off the map, with a line in the debug log. */
function drawable(position: LatLng, what: string): boolean {
  if (isValidPosition(position)) return true;
  debugLog(`Coordenadas fuera de rango (${what}): ${formatPosition(position)}; no se dibuja`);
  return false;
}

export function warehousePosition(warehouse: BodegaSalida): LatLng {
  return { lat: warehouse.ubicacion?.latitud ?? 0, lng: warehouse.ubicacion?.longitud ?? 0 };
}

/** The point markers in the order of the route, then the warehouse marker. */
export function generateMarkers(
  points: readonly PuntosDeRuta[],
  warehouse: BodegaSalida | null,
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const point of points) {
    const position = {
      lat: point.punto_ruta?.ubicacion?.latitud ?? 0,
      lng: point.punto_ruta?.ubicacion?.longitud ?? 0,
    };
    if (!drawable(position, `punto ${point.id ?? ''}`)) continue;
    markers.push({ position, point, ...pointMarkerLook(point.estado, point.orden) });
  }
  if (warehouse) {
    const position = warehousePosition(warehouse);
    if (drawable(position, 'bodega'))
      markers.push({ position, point: null, image: MARKER_IMAGES.deposito, label: null });
  }
  return markers;
}

/** Where the vehicle was last seen; 0, 0 when the detail does not say. Null when it cannot be drawn. */
export function vehicleLocation(gps: GpsMovil | null): LatLng | null {
  const last = gps?.ultima_posicion;
  const position =
    last && last.latitud !== null && last.longitud !== null
      ? { lat: last.latitud, lng: last.longitud }
      : { lat: 0, lng: 0 };
  return drawable(position, 'vehículo') ? position : null;
}

export type MapView = { readonly centre: LatLng; readonly zoom: number };

/** The map opens on the warehouse; a detail without one opens on the whole world. */
export function initialView(warehouse: BodegaSalida | null): MapView {
  if (!warehouse) return { centre: { lat: 0, lng: 0 }, zoom: 2 };
  const centre = warehousePosition(warehouse);
  return isValidPosition(centre) ? { centre, zoom: 12 } : { centre: { lat: 0, lng: 0 }, zoom: 2 };
}
