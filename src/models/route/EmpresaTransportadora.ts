/*
 * Reads, holds and writes a transport company in a frozen record, with null for whatever the JSON
 * leaves out.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { optInt, optString } from '../json/fields';
import type { FieldsOf } from './recordKit';

/** The transport company a vehicle belongs to. */
export class EmpresaTransportadora {
  declare readonly id: string | null;
  declare readonly nombre: string | null;
  declare readonly viajes_disponibles: number | null;

  constructor(fields: FieldsOf<EmpresaTransportadora>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Only absent or null values become null: 0 available trips stays 0. A count written as 3.0 is
   * refused, since `optInt` takes integers only.
   */
  static fromJson(json: JsonObject): EmpresaTransportadora {
    return new EmpresaTransportadora({
      id: optString(json, 'id') ?? null,
      nombre: optString(json, 'nombre') ?? null,
      viajes_disponibles: optInt(json, 'viajes_disponibles') ?? null,
    });
  }

  toJson(): JsonObject {
    return { id: this.id, nombre: this.nombre, viajes_disponibles: this.viajes_disponibles };
  }
}
