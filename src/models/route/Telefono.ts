/*
 * Reads and writes a phone entry as a frozen record holding one text.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { optString } from '../json/fields';
import type { FieldsOf } from './recordKit';

export class Telefono {
  declare readonly numero: string;

  constructor(fields: FieldsOf<Telefono>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Telefono {
    // A missing number becomes an empty text, so the field is never null.
    return new Telefono({ numero: optString(json, 'numero') ?? '' });
  }

  toJson(): JsonObject {
    return { numero: this.numero };
  }
}
