import { LogisticRoutesModel } from '../../src/models/LogisticRoutesModel';
import { readJson } from '../../src/utils/json/readJson';

type Entry = { estado?: number; fecha_creacion?: string };

export type RouteSpec = {
  plate?: string;
  tipo?: number | null;
  moments?: readonly (number | Entry)[];
  novelties?: readonly (number | Entry)[];
  container?: string;
  remission?: string;
  dock?: string;
  id?: string;
};

function entry(value: number | Entry, index: number): Record<string, unknown> {
  const fields = typeof value === 'number' ? { estado: value } : value;
  return { id: `m${index}`, imagen_urls: [], fecha_creacion: '2026-12-20T08:15:00Z', ...fields };
}

/** A route record read from JSON text, the way the back office's answer is read. */
export function route(spec: RouteSpec): LogisticRoutesModel {
  const json: Record<string, unknown> = {
    placa_vehiculo: spec.plate ?? null,
    tipo_proceso: spec.tipo === undefined ? 1 : spec.tipo,
    numero_contenedor: spec.container ?? null,
    numero_remision: spec.remission ?? null,
    numero_muelle: spec.dock ?? null,
    momentos_logisticos: (spec.moments ?? []).map(entry),
    novedades: (spec.novelties ?? []).map(entry),
  };
  if ((spec.tipo ?? 1) === 1) json.id_ruta = spec.id ?? `nal-${spec.plate ?? ''}`;
  else json.id_proceso_externo = spec.id ?? `ext-${spec.plate ?? ''}`;
  return LogisticRoutesModel.fromJson(readJson(JSON.stringify(json)));
}
