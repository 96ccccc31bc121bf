import {
  JsonKindError,
  asObject,
  kindOf,
  optInt,
  optList,
  optObject,
  optString,
} from './json/fields';
import type { JsonValue } from './json/fields';

function readText(value: JsonValue): string {
  if (typeof value !== 'string') throw new JsonKindError('imagen_urls', 'String', kindOf(value));
  return value;
}

type MomentFields = {
  id?: string;
  imagenUrls?: readonly string[];
  estado?: number;
  observaciones?: string;
  fechaCreacion?: string;
};

/** A recorded moment of a route at a deposit; logistic moments and novelties read alike. */
abstract class RecordedMoment {
  readonly id?: string;
  readonly imagenUrls: readonly string[];
  /** The route state reached by this moment. */
  readonly estado?: number;
  readonly observaciones?: string;
  /** ISO 8601 date-time text as the back office wrote it. */
  readonly fechaCreacion?: string;

  constructor(fields: MomentFields = {}) {
    this.id = fields.id;
    this.imagenUrls = fields.imagenUrls ?? [];
    this.estado = fields.estado;
    this.observaciones = fields.observaciones;
    this.fechaCreacion = fields.fechaCreacion;
  }

  /** A copy of the record that shows these picture addresses. */
  withImageUrls(imagenUrls: readonly string[]): this {
    return this.copy({ imagenUrls });
  }

  /** A copy of the record under the id the back office gave it. */
  withId(id: string): this {
    return this.copy({ id });
  }

  private copy(changes: MomentFields): this {
    const Kind = this.constructor as new (fields: MomentFields) => this;
    return new Kind({
      id: this.id,
      imagenUrls: this.imagenUrls,
      estado: this.estado,
      observaciones: this.observaciones,
      fechaCreacion: this.fechaCreacion,
      ...changes,
    });
  }
}

/** A recorded moment of a planned (national) route. */
export class LogisticMoment extends RecordedMoment {
  static fromJson(value: JsonValue): LogisticMoment {
    return new LogisticMoment(readMomentFields(value, 'momento_logistico'));
  }
}

/** A recorded moment of an external process. */
export class Novelty extends RecordedMoment {
  static fromJson(value: JsonValue): Novelty {
    return new Novelty(readMomentFields(value, 'novedad'));
  }
}

function readMomentFields(value: JsonValue, what: string): MomentFields {
  const o = asObject(value, what);
  return {
    id: optString(o, 'id'),
    imagenUrls: optList(o, 'imagen_urls', readText) ?? [],
    estado: optInt(o, 'estado'),
    observaciones: optString(o, 'observaciones'),
    fechaCreacion: optString(o, 'fecha_creacion'),
  };
}

/** The carrier of a route; read only so that a value of the wrong kind is refused. */
export class TransportationCompany {
  readonly id?: string;
  readonly nombre?: string;
  readonly viajes_disponibles?: number;

  constructor(fields: { id?: string; nombre?: string; viajes_disponibles?: number } = {}) {
    this.id = fields.id;
    this.nombre = fields.nombre;
    this.viajes_disponibles = fields.viajes_disponibles;
  }

  static fromJson(value: JsonValue): TransportationCompany {
    const o = asObject(value, 'empresa_transporte');
    return new TransportationCompany({
      id: optString(o, 'id'),
      nombre: optString(o, 'nombre'),
      viajes_disponibles: optInt(o, 'viajes_disponibles'),
    });
  }
}

export type LogisticRouteFields = {
  id_ruta?: string;
  placa_vehiculo?: string;
  nombre_conductor?: string;
  documento_conductor?: string;
  carga?: number;
  tipo_proceso?: number;
  id_proceso_externo?: string;
  numero_contenedor?: string;
  numero_muelle?: string;
  numero_remision?: string;
  momentos_logisticos?: readonly LogisticMoment[];
  novedades?: readonly Novelty[];
};

/** One vehicle's stay at a deposit: a planned route (process type 1) or an external process. */
export class LogisticRoutesModel {
  readonly id_ruta?: string;
  readonly placa_vehiculo?: string;
  readonly nombre_conductor?: string;
  readonly documento_conductor?: string;
  readonly carga?: number;
  readonly tipo_proceso?: number;
  readonly id_proceso_externo?: string;
  readonly numero_contenedor?: string;
  readonly numero_muelle?: string;
  readonly numero_remision?: string;
  readonly momentos_logisticos: readonly LogisticMoment[];
  readonly novedades: readonly Novelty[];

  constructor(fields: LogisticRouteFields = {}) {
    this.id_ruta = fields.id_ruta;
    this.placa_vehiculo = fields.placa_vehiculo;
    this.nombre_conductor = fields.nombre_conductor;
    this.documento_conductor = fields.documento_conductor;
    this.carga = fields.carga;
    this.tipo_proceso = fields.tipo_proceso;
    this.id_proceso_externo = fields.id_proceso_externo;
    this.numero_contenedor = fields.numero_contenedor;
    this.numero_muelle = fields.numero_muelle;
    this.numero_remision = fields.numero_remision;
    this.momentos_logisticos = fields.momentos_logisticos ?? [];
    this.novedades = fields.novedades ?? [];
  }

  static fromJson(value: JsonValue): LogisticRoutesModel {
    const o = asObject(value, 'ruta_logistica');
    // Read for their kind only: a wrong kind refuses the route, the values are not kept.
    for (const key of [
      'id_deposito',
      'nombre_deposito',
      'ciudad_deposito',
      'direccion_deposito',
      'id_vehiculo',
      'fecha',
    ]) {
      optString(o, key);
    }
    optObject(o, 'empresa_transporte', TransportationCompany.fromJson);
    return new LogisticRoutesModel({
      id_ruta: optString(o, 'id_ruta'),
      placa_vehiculo: optString(o, 'placa_vehiculo'),
      nombre_conductor: optString(o, 'nombre_conductor'),
      documento_conductor: optString(o, 'documento_conductor'),
      carga: optInt(o, 'carga'),
      tipo_proceso: optInt(o, 'tipo_proceso'),
      id_proceso_externo: optString(o, 'id_proceso_externo'),
      numero_contenedor: optString(o, 'numero_contenedor'),
      numero_muelle: optString(o, 'numero_muelle'),
      numero_remision: optString(o, 'numero_remision'),
      momentos_logisticos: optList(o, 'momentos_logisticos', LogisticMoment.fromJson) ?? [],
      novedades: optList(o, 'novedades', Novelty.fromJson) ?? [],
    });
  }
}
