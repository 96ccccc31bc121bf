/*
 * Turns one entry of the route list into a frozen record whose field names match the JSON keys.
 * Each field goes through a kind-checking reader, so a value of the wrong kind throws and no route
 * is built, while an absent or null one falls back to 0, an empty text or, for the company, null.
 * A change of state produces a new record.
 */
import type { JsonObject } from '../utils/json/readJson';
import { optInt, optObject, optString } from './json/fields';
import type { FieldsOf } from './route/recordKit';

/** One route of today's list for a vehicle. */
export class Ruta1 {
  declare readonly id: string;
  /** 4 scheduled, 5 under way, 6 finished. */
  declare readonly estado: number;
  declare readonly fecha: string;
  declare readonly hora_inicio: string;
  declare readonly placa_del_vehiculo: string;
  /** The id of the route's transport company; null when the route names none. */
  declare readonly empresa_transportadora: string | null;
  declare readonly puntos_de_ruta: number;
  declare readonly completados: number;
  declare readonly cancelados: number;
  declare readonly combustible: string;
  declare readonly distancia: string;
  declare readonly tiempo: string;
  declare readonly carga: number;
  declare readonly emisiones_CO2: string;
  declare readonly emisionesPM2: string;
  declare readonly ciudad_final: string;
  declare readonly observaciones: number;
  declare readonly unidad: number;

  constructor(fields: FieldsOf<Ruta1>) {
    // The fields are only declared, so this assignment is what puts them on the object; the freeze
    // has to come after it.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Ruta1 {
    return new Ruta1({
      id: optString(json, 'id') ?? '',
      estado: optInt(json, 'estado') ?? 0,
      fecha: optString(json, 'fecha') ?? '',
      hora_inicio: optString(json, 'hora_inicio') ?? '',
      placa_del_vehiculo: optString(json, 'placa_del_vehiculo') ?? '',
      empresa_transportadora: optObject(json, 'empresa_transportadora', readCompanyId) ?? null,
      puntos_de_ruta: optInt(json, 'puntos_de_ruta') ?? 0,
      completados: optInt(json, 'completados') ?? 0,
      cancelados: optInt(json, 'cancelados') ?? 0,
      combustible: optString(json, 'combustible') ?? '',
      distancia: optString(json, 'distancia') ?? '',
      tiempo: optString(json, 'tiempo') ?? '',
      carga: optInt(json, 'carga') ?? 0,
      emisiones_CO2: optString(json, 'emisiones_CO2') ?? '',
      emisionesPM2: optString(json, 'emisionesPM2') ?? '',
      ciudad_final: optString(json, 'ciudad_final') ?? '',
      observaciones: optInt(json, 'observaciones') ?? 0,
      unidad: optInt(json, 'unidad') ?? 0,
    });
  }

  /** The same route in another state. */
  copyWith(estado: number): Ruta1 {
    // `estado` must follow the spread to win: copying a route in state 4 with 5 gives a route in 5
    // and leaves the first at 4.
    return new Ruta1({ ...this, estado });
  }
}

/** Only the company's id is kept, but its other fields must still be of their kinds. */
function readCompanyId(json: JsonObject): string {
  // Called only for its check: a number in `nombre` throws here even though the name is dropped.
  optString(json, 'nombre');
  optInt(json, 'viajes_disponibles');
  // A company without an id gives an empty text, which stays distinct from the null of a route
  // without a company.
  return optString(json, 'id') ?? '';
}
