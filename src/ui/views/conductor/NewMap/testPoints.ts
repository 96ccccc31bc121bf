/*
 * Builds route models for the map's tests by sending plain objects through JSON text and the
 * models' own readers.
 */
import { readJson, type JsonObject } from '../../../../utils/json/readJson';
import { Point1 } from '../../../../models/route/Point1';
import { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';

/** A delivery point read from back-office JSON, for the map's unit tests. */
export function pointAt(
  lat: number,
  lng: number,
  extra: Record<string, unknown> = {},
): PuntosDeRuta {
  // The extra fields come last and replace defaults whole: passing punto_ruta also discards the
  // given lat and lng.
  return PuntosDeRuta.fromJson(
    readJson(
      JSON.stringify({
        estado: 3,
        orden: 1,
        punto_ruta: { nombre: 'Cliente', ubicacion: { latitud: lat, longitud: lng } },
        ...extra,
      }),
    ) as JsonObject,
  );
}

export function detailOf(json: Record<string, unknown>): Point1 {
  return Point1.fromJson(readJson(JSON.stringify(json)) as JsonObject);
}
