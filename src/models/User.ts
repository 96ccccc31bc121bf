import { asObject, optString } from './json/fields';
import type { JsonValue } from './json/fields';

export type UserFields = {
  readonly token?: string;
  readonly id?: string;
  readonly correo?: string;
  readonly rol?: string;
  readonly fechaCreacion?: string;
};

/** The signed-in user, made once per sign-in and handed on by value. */
export class User {
  readonly token?: string;
  readonly id?: string;
  readonly correo?: string;
  readonly rol?: string;
  readonly fechaCreacion?: string;

  constructor(fields: UserFields = {}) {
    this.token = fields.token;
    this.id = fields.id;
    this.correo = fields.correo;
    this.rol = fields.rol;
    this.fechaCreacion = fields.fechaCreacion;
    Object.freeze(this);
  }

  /** Reads the user-detail answer; the token is not part of it. */
  static fromJson(json: JsonValue, token?: string): User {
    const o = asObject(json, 'usuario');
    return new User({
      token,
      id: optString(o, 'id'),
      correo: optString(o, 'correo'),
      rol: optString(o, 'rol'),
      fechaCreacion: optString(o, 'fecha_creacion'),
    });
  }

  /** A user holding only this user's token. */
  copyWithToken(): User {
    return new User({ token: this.token });
  }

  /** A user holding only this user's id. */
  copyWithId(): User {
    return new User({ id: this.id });
  }

  /** Keeps the token out of any log line the record ends up in. */
  toString(): string {
    return `User(id: ${this.id ?? 'null'}, correo: ${this.correo ?? 'null'}, rol: ${this.rol ?? 'null'})`;
  }

  toJSON(): Omit<UserFields, 'token'> {
    return { id: this.id, correo: this.correo, rol: this.rol, fechaCreacion: this.fechaCreacion };
  }
}
