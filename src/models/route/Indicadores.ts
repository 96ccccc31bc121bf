/*
 * Reads and writes the figures of a route through one pair of functions shared by two record
 * classes. The abstract base holds the fields, freezes them and writes them out; each subclass
 * adds only a `fromJson` that returns its own type.
 */
import type { JsonObject } from '../../utils/json/readJson';
import { optInt, optString } from '../json/fields';

type IndicadoresFields = {
  readonly distancia: string | null;
  readonly tiempo: string | null;
  readonly combustible: string | null;
  readonly carga: number | null;
  readonly emisiones_CO2: string | null;
  readonly emisionesPM2: string | null;
};

/**
 * Missing figures stay null and are not turned into 0, so a load of 0 remains distinct from an
 * unknown one. Only `carga` is a number; the others must arrive as texts.
 */
function readIndicadores(json: JsonObject): IndicadoresFields {
  return {
    distancia: optString(json, 'distancia') ?? null,
    tiempo: optString(json, 'tiempo') ?? null,
    combustible: optString(json, 'combustible') ?? null,
    carga: optInt(json, 'carga') ?? null,
    emisiones_CO2: optString(json, 'emisiones_CO2') ?? null,
    emisionesPM2: optString(json, 'emisionesPM2') ?? null,
  };
}

function writeIndicadores(f: IndicadoresFields): JsonObject {
  return {
    distancia: f.distancia,
    tiempo: f.tiempo,
    combustible: f.combustible,
    carga: f.carga,
    emisiones_CO2: f.emisiones_CO2,
    emisionesPM2: f.emisionesPM2,
  };
}

/** The figures of a route; the planned and the achieved ones are read and written alike. */
abstract class Indicadores implements IndicadoresFields {
  declare readonly distancia: string | null;
  declare readonly tiempo: string | null;
  declare readonly combustible: string | null;
  declare readonly carga: number | null;
  declare readonly emisiones_CO2: string | null;
  declare readonly emisionesPM2: string | null;

  constructor(fields: IndicadoresFields) {
    Object.assign(this, fields);
    // The freeze happens in the base constructor, so a subclass that set a field of its own after
    // `super` would throw.
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return writeIndicadores(this);
  }
}

/** The planned figures of a route. */
export class IndicadoresEstimados extends Indicadores {
  static fromJson(json: JsonObject): IndicadoresEstimados {
    return new IndicadoresEstimados(readIndicadores(json));
  }
}

/** The achieved figures of a route. */
export class IndicadoresRealizados extends Indicadores {
  /**
   * Both subclasses have the same shape, so the compiler accepts one where the other is asked for;
   * callers must keep planned and achieved figures apart themselves.
   */
  static fromJson(json: JsonObject): IndicadoresRealizados {
    return new IndicadoresRealizados(readIndicadores(json));
  }
}
