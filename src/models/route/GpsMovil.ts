/*
 * Reads and writes a phone's last position and driven path as one frozen record.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { optObject, optString } from '../json/fields';
import { recordOut, type FieldsOf } from './recordKit';
import { UltimaPosicion } from './UltimaPosicion';

/** The live trace of the driver's phone. */
export class GpsMovil {
  declare readonly ultima_posicion: UltimaPosicion | null;
  /** Encoded polyline of the path driven so far. */
  declare readonly geometria: string | null;

  constructor(fields: FieldsOf<GpsMovil>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The two parts are independent, so either may be null without the other. A position that is
   * present but not an object throws instead of becoming null.
   */
  static fromJson(json: JsonObject): GpsMovil {
    return new GpsMovil({
      ultima_posicion: optObject(json, 'ultima_posicion', UltimaPosicion.fromJson) ?? null,
      geometria: optString(json, 'geometria') ?? null,
    });
  }

  toJson(): JsonObject {
    return { ultima_posicion: recordOut(this.ultima_posicion), geometria: this.geometria };
  }
}
