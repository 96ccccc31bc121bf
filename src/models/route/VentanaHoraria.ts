/*
 * Reads and writes a pair of time texts as a frozen record, without parsing or comparing them.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { optString } from '../json/fields';
import type { FieldsOf } from './recordKit';

/** A time window; both ends are date-time texts kept as received. */
export class VentanaHoraria {
  declare readonly tiempo_inicio: string;
  declare readonly tiempo_final: string;

  constructor(fields: FieldsOf<VentanaHoraria>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A missing end becomes an empty text, so check for that before parsing either end as a date.
   */
  static fromJson(json: JsonObject): VentanaHoraria {
    return new VentanaHoraria({
      tiempo_inicio: optString(json, 'tiempo_inicio') ?? '',
      tiempo_final: optString(json, 'tiempo_final') ?? '',
    });
  }

  toJson(): JsonObject {
    return { tiempo_inicio: this.tiempo_inicio, tiempo_final: this.tiempo_final };
  }
}
