/*
 * Reads and writes the vehicle of a route detail as a frozen record, with driver and carrier
 * company delegated to their own classes. Absent keys, nested records included, become null.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { optInt, optObject, optString } from '../json/fields';
import { ConductorVehiculo } from './ConductorVehiculo';
import { EmpresaTransportadora } from './EmpresaTransportadora';
import { recordOut, type FieldsOf } from './recordKit';

export class Vehiculo {
  declare readonly id: string | null;
  declare readonly conductor_vehiculo: ConductorVehiculo | null;
  /**
   * Parsed into a record here, while the field of the same name on Point1 stays raw JSON.
   */
  declare readonly empresa_transportadora: EmpresaTransportadora | null;
  declare readonly placa_del_vehiculo: string | null;
  /**
   * Read as an integer and written as a plain number, so the real form 10.0 is refused.
   */
  declare readonly capacidad_vehiculo: number | null;
  declare readonly unidad_carga: number | null;

  constructor(fields: FieldsOf<Vehiculo>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A present but malformed driver or company throws and takes the whole vehicle with it; only
   * absent or null gives null.
   */
  static fromJson(json: JsonObject): Vehiculo {
    return new Vehiculo({
      id: optString(json, 'id') ?? null,
      conductor_vehiculo: optObject(json, 'conductor_vehiculo', ConductorVehiculo.fromJson) ?? null,
      empresa_transportadora:
        optObject(json, 'empresa_transportadora', EmpresaTransportadora.fromJson) ?? null,
      placa_del_vehiculo: optString(json, 'placa_del_vehiculo') ?? null,
      capacidad_vehiculo: optInt(json, 'capacidad_vehiculo') ?? null,
      unidad_carga: optInt(json, 'unidad_carga') ?? null,
    });
  }

  /**
   * Nested records write themselves through recordOut, which passes null along.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      conductor_vehiculo: recordOut(this.conductor_vehiculo),
      empresa_transportadora: recordOut(this.empresa_transportadora),
      placa_del_vehiculo: this.placa_del_vehiculo,
      capacidad_vehiculo: this.capacidad_vehiculo,
      unidad_carga: this.unidad_carga,
    };
  }
}
