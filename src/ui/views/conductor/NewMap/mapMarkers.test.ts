/*
 * Checks how route data becomes map markers, the vehicle's place and the opening view. Models are
 * built from JSON by the shared test helpers, so missing fields reach the functions as the models
 * deliver them. Two fallbacks recur: a missing coordinate becomes 0, which still counts as a valid
 * place, while a value outside the world drops the marker or widens the view.
 */
import { describe, expect, it } from 'vitest';

import {
  generateMarkers,
  initialView,
  MARKER_IMAGES,
  pointMarkerLook,
  vehicleLocation,
} from './mapMarkers';
import { detailOf, pointAt } from './testPoints';

describe('pointMarkerLook', () => {
  // A null state or order counts as 0. Order 0 changes the picture only for a delivered point;
  // otherwise it is simply drawn as the label '0'.
  it.each([
    [8, 0, MARKER_IMAGES.deposito, null],
    [8, 2, MARKER_IMAGES.success, null],
    [7, 2, MARKER_IMAGES.cancel, null],
    [7, 0, MARKER_IMAGES.cancel, null],
    [3, 2, MARKER_IMAGES.bluebrand, '2'],
    [null, null, MARKER_IMAGES.bluebrand, '0'],
    [1, 14, MARKER_IMAGES.bluebrand, '14'],
  ])('state %s, order %s → %s with %s on it', (estado, orden, image, label) => {
    expect(pointMarkerLook(estado, orden)).toEqual({ image, label });
  });
});

describe('generateMarkers', () => {
  it('lists the points in route order, then the warehouse; places left off the world are dropped', () => {
    const detail = detailOf({
      bodega_salida: { nombre_bodega: 'B', ubicacion: { latitud: 4.6, longitud: -74.1 } },
    });
    const points = [
      pointAt(4.7, -74.0, { id: 'a', estado: 8, orden: 2 }),
      pointAt(95, -74.0, { id: 'north of the pole' }),
      pointAt(4.7, 200, { id: 'past the date line' }),
      pointAt(4.8, -74.2, { id: 'b' }),
    ];
    const markers = generateMarkers(points, detail.bodega_salida);
    // The warehouse marker carries a null point, so the fallback name stands for it here.
    expect(markers.map((m) => m.point?.id ?? 'warehouse')).toEqual(['a', 'b', 'warehouse']);
    expect(markers.at(-1)).toEqual({
      position: { lat: 4.6, lng: -74.1 },
      point: null,
      image: MARKER_IMAGES.deposito,
      label: null,
    });
  });

  it('puts a warehouse without location at 0, 0 and draws no warehouse for a detail without one', () => {
    const noPlace = detailOf({ bodega_salida: { nombre_bodega: 'B' } });
    expect(generateMarkers([], noPlace.bodega_salida)[0]?.position).toEqual({ lat: 0, lng: 0 });
    expect(generateMarkers([], null)).toEqual([]);
  });
});

describe('vehicleLocation and initialView', () => {
  // With only latitude 4.5 known, the vehicle goes to 0, 0 and not to 4.5, 0: half a position is
  // discarded whole.
  it.each([
    ['no gps_movil', {}, { lat: 0, lng: 0 }],
    ['no last position', { gps_movil: { geometria: '' } }, { lat: 0, lng: 0 }],
    ['one value missing', { gps_movil: { ultima_posicion: { latitud: 4.5 } } }, { lat: 0, lng: 0 }],
    [
      'a last position',
      { gps_movil: { ultima_posicion: { latitud: 4.5, longitud: -74.25 } } },
      { lat: 4.5, lng: -74.25 },
    ],
  ])('the vehicle with %s', (_, json, expected) => {
    expect(vehicleLocation(detailOf(json).gps_movil)).toEqual(expected);
  });

  it('opens on the warehouse at zoom 12, on the whole world without one or with a place off it', () => {
    const at = (json: Record<string, unknown>) => initialView(detailOf(json).bodega_salida);
    expect(
      at({ bodega_salida: { nombre_bodega: 'B', ubicacion: { latitud: 4.6, longitud: -74.1 } } }),
    ).toEqual({ centre: { lat: 4.6, lng: -74.1 }, zoom: 12 });
    expect(at({})).toEqual({ centre: { lat: 0, lng: 0 }, zoom: 2 });
    // Latitude -120 fails the range check, so the view falls back to the same one as for no
    // warehouse.
    expect(
      at({ bodega_salida: { nombre_bodega: 'B', ubicacion: { latitud: -120, longitud: 0 } } }),
    ).toEqual({ centre: { lat: 0, lng: 0 }, zoom: 2 });
  });
});
