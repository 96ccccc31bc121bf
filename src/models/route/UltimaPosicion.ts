/*
 * Reads and writes a latitude and longitude pair under a stricter number rule than Ubicacion.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { optDouble } from '../json/fields';
import { realOut, type FieldsOf } from './recordKit';

/** The last position the driver's phone reported; only numbers written as reals are accepted. */
export class UltimaPosicion {
  declare readonly latitud: number | null;
  declare readonly longitud: number | null;

  constructor(fields: FieldsOf<UltimaPosicion>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * 4.0 is accepted and held as 4, while a bare 4 throws; an absent coordinate is null.
   */
  static fromJson(json: JsonObject): UltimaPosicion {
    return new UltimaPosicion({
      latitud: optDouble(json, 'latitud') ?? null,
      longitud: optDouble(json, 'longitud') ?? null,
    });
  }

  toJson(): JsonObject {
    // Writing through realOut is required for reading back: a plain 4 would be refused by
    // fromJson, 4.0 is not.
    return { latitud: realOut(this.latitud), longitud: realOut(this.longitud) };
  }
}
