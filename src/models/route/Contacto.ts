/*
 * Reads and writes a contact with its phone numbers, each of which is converted by `Telefono`.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { asObject, optList, optString } from '../json/fields';
import type { FieldsOf } from './recordKit';
import { Telefono } from './Telefono';

export class Contacto {
  declare readonly nombre_contacto: string;
  /** null when the back office sent no list (screens then show "sin dato"). */
  declare readonly telefono: readonly Telefono[] | null;
  declare readonly correo: string;

  constructor(fields: FieldsOf<Contacto>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * An empty phone list stays an empty list, apart from the null of a missing one. A list item
   * that is not an object, null included, throws and fails the whole contact.
   */
  static fromJson(json: JsonObject): Contacto {
    return new Contacto({
      nombre_contacto: optString(json, 'nombre_contacto') ?? '',
      telefono:
        optList(json, 'telefono', (item) => Telefono.fromJson(asObject(item, 'telefono'))) ?? null,
      correo: optString(json, 'correo') ?? '',
    });
  }

  toJson(): JsonObject {
    return {
      nombre_contacto: this.nombre_contacto,
      telefono: this.telefono === null ? null : this.telefono.map((t) => t.toJson()),
      correo: this.correo,
    };
  }
}
