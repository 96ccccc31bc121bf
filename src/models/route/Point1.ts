/*
 * Turns the JSON of a route detail into a frozen record and back. fromJson reads the keys through
 * the field helpers, lets the nested classes parse their own objects, and hands the result to the
 * constructor, which copies and freezes it. Values the app does not interpret pass through rawIn
 * and are written back as held. A change means building a new instance, as copyWithPoints does. An
 * absent key reads as null, except id, and a value of the wrong kind makes the whole read throw.
 */
import type { JsonObject, JsonValue } from '../../utils/json/readJson';
import { asObject, optInt, optList, optObject, optString } from '../json/fields';
import { BodegaSalida } from './BodegaSalida';
import { GpsMovil } from './GpsMovil';
import { IndicadoresEstimados, IndicadoresRealizados } from './Indicadores';
import { IsoDateTime } from './IsoDateTime';
import { PuntosDeRuta } from './PuntosDeRuta';
import { rawIn, recordOut, type FieldsOf } from './recordKit';
import { Vehiculo } from './Vehiculo';

/** The full detail of one route of the day. */
export class Point1 {
  /**
   * Falls back to an empty text when the key is absent, so it is not nullable like the id of
   * Vehiculo or PuntosDeRuta.
   */
  declare readonly id: string;
  declare readonly bodega_salida: BodegaSalida | null;
  /**
   * Held as raw JSON, whereas bodega_salida is parsed into a record; code that uses it must check
   * its shape first.
   */
  declare readonly bodega_llegada: JsonValue;
  declare readonly geocercas: JsonValue;
  /** The delivery points in the order received; null when the detail has none. */
  declare readonly puntos_de_ruta: readonly PuntosDeRuta[] | null;
  declare readonly vehiculo: Vehiculo | null;
  declare readonly indicadores_estimados: IndicadoresEstimados | null;
  declare readonly indicadores_realizados: IndicadoresRealizados | null;
  declare readonly empresa_transportadora: JsonValue;
  declare readonly empresa_generadora: JsonValue;
  /**
   * Parsed while reading, so a text that is not a date-time fails the whole detail.
   */
  declare readonly fecha: IsoDateTime | null;
  declare readonly hora_inicio: string | null;
  declare readonly hora_inicio_reportada: JsonValue;
  declare readonly hora_fin: JsonValue;
  declare readonly hora_fin_reportada: JsonValue;
  declare readonly variable_optimizar: number | null;
  declare readonly unidad: number | null;
  declare readonly tipo_trayecto: number | null;
  /** Route state code: 4 scheduled, 5 under way, 6 finished. */
  declare readonly estado: number | null;
  /** Encoded polyline of the planned route. */
  declare readonly geometria: string | null;
  declare readonly gps_movil: GpsMovil | null;
  declare readonly gps_vehicular: JsonValue;
  /**
   * Taken from the JSON and not derived from puntos_de_ruta, so copyWithPoints carries it over
   * unchanged.
   */
  declare readonly completados: number | null;
  declare readonly cancelados: number | null;
  declare readonly observaciones: number | null;
  declare readonly ciudad_final: string | null;

  constructor(fields: FieldsOf<Point1>) {
    // The fields are only declared for the type checker; this assignment is what creates them on
    // the instance.
    Object.assign(this, fields);
    // The freeze is shallow: the points array and the raw JSON values stay mutable at run time and
    // are protected only by their readonly types, if at all.
    Object.freeze(this);
  }

  /** The same detail with another list of points. */
  copyWithPoints(points: readonly PuntosDeRuta[]): Point1 {
    // The spread copies the data fields but no methods, which live on the prototype. The new list
    // must come after it to replace the old one.
    return new Point1({ ...this, puntos_de_ruta: points });
  }

  /**
   * The nested fromJson methods are passed as bare functions, which works because they name their
   * class instead of using this.
   */
  static fromJson(json: JsonObject): Point1 {
    // Read ahead of the literal because undefined must be told apart from a text before parsing:
    // absent gives null, any text goes to the parser.
    const fecha = optString(json, 'fecha');
    return new Point1({
      id: optString(json, 'id') ?? '',
      bodega_salida: optObject(json, 'bodega_salida', BodegaSalida.fromJson) ?? null,
      bodega_llegada: rawIn(json, 'bodega_llegada'),
      geocercas: rawIn(json, 'geocercas'),
      puntos_de_ruta:
        optList(json, 'puntos_de_ruta', (item) =>
          PuntosDeRuta.fromJson(asObject(item, 'puntos_de_ruta')),
        ) ?? null,
      vehiculo: optObject(json, 'vehiculo', Vehiculo.fromJson) ?? null,
      indicadores_estimados:
        optObject(json, 'indicadores_estimados', IndicadoresEstimados.fromJson) ?? null,
      indicadores_realizados:
        optObject(json, 'indicadores_realizados', IndicadoresRealizados.fromJson) ?? null,
      empresa_transportadora: rawIn(json, 'empresa_transportadora'),
      empresa_generadora: rawIn(json, 'empresa_generadora'),
      fecha: fecha === undefined ? null : IsoDateTime.parse(fecha),
      hora_inicio: optString(json, 'hora_inicio') ?? null,
      hora_inicio_reportada: rawIn(json, 'hora_inicio_reportada'),
      hora_fin: rawIn(json, 'hora_fin'),
      hora_fin_reportada: rawIn(json, 'hora_fin_reportada'),
      variable_optimizar: optInt(json, 'variable_optimizar') ?? null,
      unidad: optInt(json, 'unidad') ?? null,
      tipo_trayecto: optInt(json, 'tipo_trayecto') ?? null,
      estado: optInt(json, 'estado') ?? null,
      geometria: optString(json, 'geometria') ?? null,
      gps_movil: optObject(json, 'gps_movil', GpsMovil.fromJson) ?? null,
      gps_vehicular: rawIn(json, 'gps_vehicular'),
      completados: optInt(json, 'completados') ?? null,
      cancelados: optInt(json, 'cancelados') ?? null,
      observaciones: optInt(json, 'observaciones') ?? null,
      ciudad_final: optString(json, 'ciudad_final') ?? null,
    });
  }

  /**
   * Writes null fields as explicit nulls instead of dropping their keys. The date loses its time
   * here: "2024-05-01T10:20:30" goes out as "2024-05-01", so a detail read back from this output
   * no longer knows the hour.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      bodega_salida: recordOut(this.bodega_salida),
      bodega_llegada: this.bodega_llegada,
      geocercas: this.geocercas,
      puntos_de_ruta:
        this.puntos_de_ruta === null ? null : this.puntos_de_ruta.map((p) => p.toJson()),
      vehiculo: recordOut(this.vehiculo),
      indicadores_estimados: recordOut(this.indicadores_estimados),
      indicadores_realizados: recordOut(this.indicadores_realizados),
      empresa_transportadora: this.empresa_transportadora,
      empresa_generadora: this.empresa_generadora,
      fecha: this.fecha === null ? null : this.fecha.toDateText(),
      hora_inicio: this.hora_inicio,
      hora_inicio_reportada: this.hora_inicio_reportada,
      hora_fin: this.hora_fin,
      hora_fin_reportada: this.hora_fin_reportada,
      variable_optimizar: this.variable_optimizar,
      unidad: this.unidad,
      tipo_trayecto: this.tipo_trayecto,
      estado: this.estado,
      geometria: this.geometria,
      gps_movil: recordOut(this.gps_movil),
      gps_vehicular: this.gps_vehicular,
      completados: this.completados,
      cancelados: this.cancelados,
      observaciones: this.observaciones,
      ciudad_final: this.ciudad_final,
    };
  }
}
