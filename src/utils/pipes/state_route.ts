import type { LogisticRoutesModel } from '../../models/LogisticRoutesModel';

/** Route states as the filter sheet names them, in code order 0 to 6. */
export const STATE_NAMES = [
  'Programada sin iniciar',
  'En depósito',
  'Zona de espera',
  'Zona de carga',
  'Inicio de carga',
  'Fin de carga',
  'Salida de depósito',
] as const;

/** Process types by code. */
export const PROCESS_NAMES: Readonly<Record<number, string>> = {
  1: 'Nacional',
  2: 'Exportación',
  3: 'Terrestre',
  4: 'Traslado',
};

export const PROCESS_NAME_LIST = ['Nacional', 'Exportación', 'Terrestre', 'Traslado'] as const;

export const NOT_STARTED_LABEL = 'Programada sin iniciar';

const CARD_LABELS = [
  'Sin iniciar',
  'En depósito',
  'Zona de espera',
  'Zona de carga',
  'Inicio de carga',
  'Fin de carga',
  'Salida de deposito',
] as const;

/** The card label of a route state; a code outside 0 to 6 has none. */
export function getCreateLogistic(code: number): string {
  const label = Number.isInteger(code) ? CARD_LABELS[code] : undefined;
  if (label === undefined) throw new Error(`Invalid state: ${code}`);
  return label;
}

/** The process name shown on a card; "" for a code outside the table. */
export function processName(code: number): string {
  return PROCESS_NAMES[code] ?? '';
}

export function isNational(route: LogisticRoutesModel): boolean {
  return route.tipo_proceso === 1;
}

/** The entries that carry the route's progress: its moments, or its novelties when external. */
export function progressEntries(route: LogisticRoutesModel) {
  return isNational(route) ? route.momentos_logisticos : route.novedades;
}

/** What a card shows of a route's progress. */
export type RouteCardFacts = {
  readonly stateCode: number;
  readonly label: string;
  readonly time: string;
  readonly processCode: number;
};

/**
 * Reads a route's progress for its card. A route that carries no usable state (an external
 * process without novelties, a last entry without "estado", a state outside the table) shows
 * as not started, so one odd route never breaks the list.
 */
export function describeRoute(route: LogisticRoutesModel): RouteCardFacts {
  const processCode = route.tipo_proceso ?? 0;
  const entries = progressEntries(route);
  const last = entries[entries.length - 1];
  if (!last) {
    return {
      stateCode: 0,
      label: isNational(route) ? NOT_STARTED_LABEL : getCreateLogistic(0),
      time: '',
      processCode,
    };
  }
  const time = (last.fechaCreacion ?? '').substring(11, 16);
  const estado = last.estado;
  if (estado === undefined) {
    return { stateCode: 0, label: getCreateLogistic(0), time, processCode };
  }
  try {
    return { stateCode: estado, label: getCreateLogistic(estado), time, processCode };
  } catch {
    return { stateCode: 0, label: '', time, processCode };
  }
}
