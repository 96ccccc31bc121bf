/*
 * Checks the labels, process names and card facts that are read from a route's codes. Plain codes
 * go through the two lookups first, then whole route records go through describeRoute, which
 * builds on the same label lookup. The records come from a shared fixture, so a row spells out
 * just the fields its case turns on.
 */
import { describe, expect, it } from 'vitest';

import { describeRoute, getCreateLogistic, processName } from './state_route';
import { route } from '../../../tests/support/logisticRouteFixtures';

describe('getCreateLogistic', () => {
  it.each([
    [0, 'Sin iniciar'],
    [1, 'En depósito'],
    [2, 'Zona de espera'],
    [3, 'Zona de carga'],
    [4, 'Inicio de carga'],
    [5, 'Fin de carga'],
    [6, 'Salida de deposito'],
  ])('labels %i as "%s"', (code, label) => {
    expect(getCreateLogistic(code)).toBe(label);
  });

  // 7 and -1 find nothing in the label table and 2.5 fails the integer test, yet all three end in
  // the same error, which carries the code.
  it.each([7, -1, 2.5])('refuses %s', (code) => {
    expect(() => getCreateLogistic(code)).toThrow(`Invalid state: ${code}`);
  });
});

describe('processName', () => {
  it.each([
    [1, 'Nacional'],
    [2, 'Exportación'],
    [3, 'Terrestre'],
    [4, 'Traslado'],
    [0, ''],
    [7, ''],
  ])('names %i "%s"', (code, name) => {
    expect(processName(code)).toBe(name);
  });
});

describe('describeRoute', () => {
  // Without a state the estado key is left out altogether, while fecha_creacion stays as a key
  // even when undefined.
  const at = (estado: number | undefined, fecha?: string) => ({
    ...(estado === undefined ? {} : { estado }),
    fecha_creacion: fecha,
  });

  // The last entry decides: [1, 2, at(3, …)] gives state 3, and characters 11 to 15 of its date
  // give "14:07".
  it.each([
    ['a national route without moments', route({ tipo: 1 }), 0, 'Programada sin iniciar', '', 1],
    [
      'a national route in state 3',
      route({ tipo: 1, moments: [1, 2, at(3, '2026-12-20T14:07:33Z')] }),
      3,
      'Zona de carga',
      '14:07',
      1,
    ],
    [
      'an external process at the exit',
      route({ tipo: 2, novelties: [at(6, '2026-12-20T09:30:00')] }),
      6,
      'Salida de deposito',
      '09:30',
      2,
    ],
    ['an external process without novelties', route({ tipo: 4 }), 0, 'Sin iniciar', '', 4],
    [
      'a last entry without "estado"',
      route({ tipo: 1, moments: [1, at(undefined, '2026-12-20T10:00:00Z')] }),
      0,
      'Sin iniciar',
      '10:00',
      1,
    ],
    [
      'a last entry without "fecha_creacion"',
      route({ tipo: 3, novelties: [at(2)] }),
      2,
      'Zona de espera',
      '',
      3,
    ],
    [
      'a short date',
      route({ tipo: 3, novelties: [at(1, '2026-12-20T1')] }),
      1,
      'En depósito',
      '1',
      3,
    ],
    [
      'a state outside the table',
      route({ tipo: 1, moments: [at(9, '2026-12-20T11:11Z')] }),
      0,
      '',
      '11:11',
      1,
    ],
    ['no process type', route({ tipo: null, novelties: [1] }), 1, 'En depósito', '08:15', 0],
  ])('%s', (_what, routeRecord, stateCode, label, time, processCode) => {
    expect(describeRoute(routeRecord)).toEqual({ stateCode, label, time, processCode });
  });
});
