/*
 * Reads and writes the departure warehouse of a route, leaving its contact, location and time
 * window to their own classes. An absent id or name becomes an empty text, an absent nested record
 * becomes null, and a value of the wrong kind at any level read through the field readers makes
 * the whole read throw.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { optObject, optString } from '../json/fields';
import { Contacto } from './Contacto';
import { recordOut, type FieldsOf } from './recordKit';
import { Ubicacion } from './Ubicacion';
import { VentanaHoraria } from './VentanaHoraria';

/** The warehouse a route leaves from. */
export class BodegaSalida {
  declare readonly id: string;
  declare readonly nombre_bodega: string;
  declare readonly contacto: Contacto | null;
  declare readonly ubicacion: Ubicacion | null;
  declare readonly ventana_horaria: VentanaHoraria | null;

  constructor(fields: FieldsOf<BodegaSalida>) {
    Object.assign(this, fields);
    // Freezing is shallow: it fixes this record's fields and does not reach into the nested ones.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BodegaSalida {
    return new BodegaSalida({
      id: optString(json, 'id') ?? '',
      nombre_bodega: optString(json, 'nombre_bodega') ?? '',
      contacto: optObject(json, 'contacto', Contacto.fromJson) ?? null,
      ubicacion: optObject(json, 'ubicacion', Ubicacion.fromJson) ?? null,
      ventana_horaria: optObject(json, 'ventana_horaria', VentanaHoraria.fromJson) ?? null,
    });
  }

  /**
   * Uses the same keys as `fromJson`; a name that was absent on reading is written as an empty
   * text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      nombre_bodega: this.nombre_bodega,
      contacto: recordOut(this.contacto),
      ubicacion: recordOut(this.ubicacion),
      ventana_horaria: recordOut(this.ventana_horaria),
    };
  }
}
