import type { JsonObject, JsonValue } from '../../utils/json/readJson';
import { optString, reqString } from '../json/fields';
import { IsoDateTime } from './IsoDateTime';
import { rawIn, type FieldsOf } from './recordKit';

/** One observation recorded for a delivery point. */
export class Observacion {
  declare readonly fecha: IsoDateTime;
  declare readonly tipo: string;
  declare readonly texto: string;
  /** The key of the delivery photo (a text is expected, any value is kept). */
  declare readonly imagen_url: JsonValue;
  /** The key of the recipient's signature (a text is expected, any value is kept). */
  declare readonly firma_url: JsonValue;

  constructor(fields: FieldsOf<Observacion>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Observacion {
    return new Observacion({
      fecha: IsoDateTime.parse(reqString(json, 'fecha')),
      tipo: optString(json, 'tipo') ?? '',
      texto: optString(json, 'texto') ?? '',
      imagen_url: rawIn(json, 'imagen_url') ?? '',
      firma_url: rawIn(json, 'firma_url') ?? '',
    });
  }

  toJson(): JsonObject {
    return {
      fecha: this.fecha.toIso8601String(),
      tipo: this.tipo,
      texto: this.texto,
      imagen_url: this.imagen_url,
      firma_url: this.firma_url,
    };
  }
}
