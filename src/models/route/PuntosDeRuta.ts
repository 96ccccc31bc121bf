/*
 * Holds a delivery point as a frozen record between reading it from a route detail and writing it
 * back. Point1 calls fromJson for the elements of its list, so one malformed point makes the whole
 * detail fail. State changes go through copyWith, which leaves the original untouched, and the
 * caller then places the new point in a route with Point1.copyWithPoints.
 */
import type { JsonObject, JsonValue } from '../../utils/json/readJson';
import { asObject, optBool, optInt, optList, optNum, optObject, optString } from '../json/fields';
import { Observacion } from './Observacion';
import { PuntoRuta } from './PuntoRuta';
import { rawIn, realOut, recordOut, type FieldsOf } from './recordKit';
import { VentanaHoraria } from './VentanaHoraria';

/** One delivery point of a route. */
export class PuntosDeRuta {
  declare readonly id: string | null;
  declare readonly punto_ruta: PuntoRuta | null;
  /**
   * Kept as received, including how its numbers were written: 1 stays 1 and 2.5 stays 2.5 on the
   * way out.
   */
  declare readonly caracteristicas: JsonValue;
  /** Delivery state code; 7 and 8 are set by the driver. */
  declare readonly estado: number | null;
  /** Never null: a point without observations holds an empty list. */
  declare readonly observaciones: readonly Observacion[];
  declare readonly ventana_horaria: VentanaHoraria | null;
  /**
   * This and the three times after it stay plain texts; nothing here checks that they are dates.
   */
  declare readonly tiempo_llegada_estimado: string | null;
  declare readonly tiempo_salida_estimado: string | null;
  declare readonly tiempo_llegada_generado: string | null;
  declare readonly tiempo_salida_generado: string | null;
  declare readonly vehiculo_asignado: JsonValue;
  declare readonly identificador: string | null;
  /**
   * Accepts integers and reals alike, but is written as a real: 3 comes in and 3.0 goes out.
   */
  declare readonly carga: number | null;
  /**
   * Must be written as an integer in the JSON; 15 is read, while 15.0 fails the point.
   */
  declare readonly tiempo_de_servicio: number | null;
  declare readonly publicado: boolean | null;
  declare readonly orden: number | null;

  constructor(fields: FieldsOf<PuntosDeRuta>) {
    Object.assign(this, fields);
    // The observation array itself is not frozen, which matters because copies made by copyWith
    // share it.
    Object.freeze(this);
  }

  /**
   * An absent or null observation list becomes an empty one, unlike the point list of Point1,
   * where null is kept. Code can therefore loop over observaciones without a null check.
   */
  static fromJson(json: JsonObject): PuntosDeRuta {
    return new PuntosDeRuta({
      id: optString(json, 'id') ?? null,
      punto_ruta: optObject(json, 'punto_ruta', PuntoRuta.fromJson) ?? null,
      caracteristicas: rawIn(json, 'caracteristicas'),
      estado: optInt(json, 'estado') ?? null,
      observaciones:
        optList(json, 'observaciones', (item) =>
          Observacion.fromJson(asObject(item, 'observaciones')),
        ) ?? [],
      ventana_horaria: optObject(json, 'ventana_horaria', VentanaHoraria.fromJson) ?? null,
      tiempo_llegada_estimado: optString(json, 'tiempo_llegada_estimado') ?? null,
      tiempo_salida_estimado: optString(json, 'tiempo_salida_estimado') ?? null,
      tiempo_llegada_generado: optString(json, 'tiempo_llegada_generado') ?? null,
      tiempo_salida_generado: optString(json, 'tiempo_salida_generado') ?? null,
      vehiculo_asignado: rawIn(json, 'vehiculo_asignado'),
      identificador: optString(json, 'identificador') ?? null,
      carga: optNum(json, 'carga') ?? null,
      tiempo_de_servicio: optInt(json, 'tiempo_de_servicio') ?? null,
      publicado: optBool(json, 'publicado') ?? null,
      orden: optInt(json, 'orden') ?? null,
    });
  }

  /** The same point in another state; nested records and the observation list are shared. */
  copyWith(estado: number): PuntosDeRuta {
    // The new state must follow the spread to win: a point in state 3 copied with 8 gives a second
    // point in 8 while the first stays in 3.
    return new PuntosDeRuta({ ...this, estado });
  }

  /**
   * A point that arrived without observations is written with an empty list, not with null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      punto_ruta: recordOut(this.punto_ruta),
      caracteristicas: this.caracteristicas,
      estado: this.estado,
      observaciones: this.observaciones.map((o) => o.toJson()),
      ventana_horaria: recordOut(this.ventana_horaria),
      tiempo_llegada_estimado: this.tiempo_llegada_estimado,
      tiempo_salida_estimado: this.tiempo_salida_estimado,
      tiempo_llegada_generado: this.tiempo_llegada_generado,
      tiempo_salida_generado: this.tiempo_salida_generado,
      vehiculo_asignado: this.vehiculo_asignado,
      identificador: this.identificador,
      carga: realOut(this.carga),
      tiempo_de_servicio: this.tiempo_de_servicio,
      publicado: this.publicado,
      orden: this.orden,
    };
  }
}
