import { asObject, optString, reqObject } from './json/fields';
import type { JsonValue } from './json/fields';

/** Where a deposit stands. "departamento" is checked for its kind but not kept. */
export class UbicacionDeposit {
  readonly direccion?: string;
  readonly municipio?: string;

  constructor(fields: { direccion?: string; municipio?: string } = {}) {
    this.direccion = fields.direccion;
    this.municipio = fields.municipio;
  }

  static fromJson(value: JsonValue): UbicacionDeposit {
    const o = asObject(value, 'ubicacion');
    optString(o, 'departamento');
    return new UbicacionDeposit({
      direccion: optString(o, 'direccion'),
      municipio: optString(o, 'municipio'),
    });
  }
}

type DepositFields = { id?: string; ubicacion?: UbicacionDeposit; nombre_bodega?: string };

/** One deposit (warehouse) of the back office; the empty record stands for "none chosen". */
export class DepositModel {
  readonly id?: string;
  readonly ubicacion?: UbicacionDeposit;
  readonly nombre_bodega?: string;

  constructor(fields: DepositFields = {}) {
    this.id = fields.id;
    this.ubicacion = fields.ubicacion;
    this.nombre_bodega = fields.nombre_bodega;
  }

  static fromJson(value: JsonValue): DepositModel {
    const o = asObject(value, 'deposito');
    return new DepositModel({
      id: optString(o, 'id'),
      // A deposit without its location is refused, and with it the whole list.
      ubicacion: reqObject(o, 'ubicacion', UbicacionDeposit.fromJson),
      nombre_bodega: optString(o, 'nombre_bodega'),
    });
  }
}
