/*
 * Builds route models for tests from a few short seed fields, filling in the rest of the record
 * and passing it through JSON text to LogisticRoutesModel.fromJson.
 */
import { LogisticRoutesModel } from '../../src/models/LogisticRoutesModel';
import { readJson } from '../../src/utils/json/readJson';

type Entry = { estado?: number; fecha_creacion?: string };

export type RouteSeed = {
  plate?: string;
  tipo?: number | null;
  moments?: readonly (number | Entry)[];
  novelties?: readonly (number | Entry)[];
  container?: string;
  remission?: string;
  dock?: string;
  id?: string;
};

/**
 * A bare 3 becomes { estado: 3 }. The given fields are spread last, so an entry's own
 * fecha_creacion replaces the default date.
 */
function entry(value: number | Entry, index: number): Record<string, unknown> {
  const fields = typeof value === 'number' ? { estado: value } : value;
  return { id: `m${index}`, imagen_urls: [], fecha_creacion: '2026-12-20T08:15:00Z', ...fields };
}

/** A route record read from JSON text, the way the back office's answer is read. */
export function route(seed: RouteSeed): LogisticRoutesModel {
  const json: Record<string, unknown> = {
    placa_vehiculo: seed.plate ?? null,
    tipo_proceso: seed.tipo === undefined ? 1 : seed.tipo,
    numero_contenedor: seed.container ?? null,
    numero_remision: seed.remission ?? null,
    numero_muelle: seed.dock ?? null,
    momentos_logisticos: (seed.moments ?? []).map(entry),
    novedades: (seed.novelties ?? []).map(entry),
  };
  // A null tipo picks the same id field as 1, though tipo_proceso stays null. With plate 'ABC' and
  // tipo 2 the record gets id_proceso_externo 'ext-ABC' and no id_ruta.
  if ((seed.tipo ?? 1) === 1) json.id_ruta = seed.id ?? `nal-${seed.plate ?? ''}`;
  else json.id_proceso_externo = seed.id ?? `ext-${seed.plate ?? ''}`;
  return LogisticRoutesModel.fromJson(readJson(JSON.stringify(json)));
}
