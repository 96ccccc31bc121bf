/*
 * Reads and writes an address with optional coordinates as a frozen record.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { optNum, optString } from '../json/fields';
import { realOut, type FieldsOf } from './recordKit';

export class Ubicacion {
  declare readonly direccion: string;
  declare readonly municipio: string;
  declare readonly departamento: string;
  /**
   * Null means unknown; a coordinate of 0 is a real value, so test against null and not for
   * truthiness.
   */
  declare readonly latitud: number | null;
  declare readonly longitud: number | null;

  constructor(fields: FieldsOf<Ubicacion>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Missing address texts become empty, missing coordinates null. Coordinates may arrive as
   * integers, unlike those of UltimaPosicion.
   */
  static fromJson(json: JsonObject): Ubicacion {
    return new Ubicacion({
      direccion: optString(json, 'direccion') ?? '',
      municipio: optString(json, 'municipio') ?? '',
      departamento: optString(json, 'departamento') ?? '',
      latitud: optNum(json, 'latitud') ?? null,
      longitud: optNum(json, 'longitud') ?? null,
    });
  }

  /**
   * Coordinates go out as reals, so a latitude read as 4 is written as 4.0.
   */
  toJson(): JsonObject {
    return {
      direccion: this.direccion,
      municipio: this.municipio,
      departamento: this.departamento,
      latitud: realOut(this.latitud),
      longitud: realOut(this.longitud),
    };
  }
}
