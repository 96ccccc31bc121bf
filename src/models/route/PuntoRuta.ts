/*
 * Reads and writes the place nested under punto_ruta in a delivery point, delegating contact and
 * location to their own records.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { optObject, optString } from '../json/fields';
import { Contacto } from './Contacto';
import { recordOut, type FieldsOf } from './recordKit';
import { Ubicacion } from './Ubicacion';

/** The customer place of a delivery point. */
export class PuntoRuta {
  declare readonly id: string | null;
  declare readonly contacto: Contacto | null;
  /**
   * Null when the place has no location object; a location that is present may still lack its
   * coordinates.
   */
  declare readonly ubicacion: Ubicacion | null;
  declare readonly nombre: string | null;

  constructor(fields: FieldsOf<PuntoRuta>) {
    Object.assign(this, fields);
    // Contacto and Ubicacion are separate objects, so this freeze does not reach into them.
    Object.freeze(this);
  }

  /**
   * Absent and null keys both end as null, so callers have a single empty case to test.
   */
  static fromJson(json: JsonObject): PuntoRuta {
    return new PuntoRuta({
      id: optString(json, 'id') ?? null,
      contacto: optObject(json, 'contacto', Contacto.fromJson) ?? null,
      ubicacion: optObject(json, 'ubicacion', Ubicacion.fromJson) ?? null,
      nombre: optString(json, 'nombre') ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      contacto: recordOut(this.contacto),
      ubicacion: recordOut(this.ubicacion),
      nombre: this.nombre,
    };
  }
}
