/*
 * Reads, holds and writes a driver's name and identity number in a frozen record.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { optString } from '../json/fields';
import type { FieldsOf } from './recordKit';

/** The driver assigned to a vehicle. */
export class ConductorVehiculo {
  declare readonly nombre: string | null;
  declare readonly numero_identidad: string | null;

  constructor(fields: FieldsOf<ConductorVehiculo>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Absent and null both become null, so a key that was missing on reading is written back as an
   * explicit null.
   */
  static fromJson(json: JsonObject): ConductorVehiculo {
    return new ConductorVehiculo({
      nombre: optString(json, 'nombre') ?? null,
      numero_identidad: optString(json, 'numero_identidad') ?? null,
    });
  }

  toJson(): JsonObject {
    return { nombre: this.nombre, numero_identidad: this.numero_identidad };
  }
}
