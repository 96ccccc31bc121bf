/*
 * Runs the yard controllers against a local recording server that answers by request path, with
 * 404 for a path that has no reply. One group checks that accented text survives whatever charset
 * the answer's header names, the other that process types keep the order in which they were
 * written. The user's token is stored once, while replies and gateway address are set again before
 * each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startRecordingServer } from '../../tests/support/recordingServer';
import type { Answer, RecordingServer } from '../../tests/support/recordingServer';
import { screenContext } from '../../tests/support/screenContext';
import { User } from '../models/User';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { setEnvForTests } from '../utils/config/env';
import { DepositController } from './DepositController';
import { ProcesosExternosController } from './ProcesosExternosController';

let server: RecordingServer;
let replies: Record<string, Answer> = {};

beforeAll(async () => {
  // The callback looks at the variable on each request, so a case may replace the whole replies
  // object without restarting the server.
  server = await startRecordingServer((request) => replies[request.path] ?? { status: 404 });
  await new UserDataPrefs().setUserData(new User({ token: 'tok-operario' }));
});

afterAll(() => server.close());

beforeEach(() => {
  replies = {};
  setEnvForTests(`API_GATEWAY=${server.base}\n`);
});

/**
 * Bytes rather than a string, so the body stays UTF-8 even when the header names another charset.
 */
const utf8 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8');

describe('yard answers are read as UTF-8 whatever charset they name', () => {
  const route = { id_ruta: 'R1', nombre_conductor: 'Begoña Núñez' };
  // Each row holds a label, the path, the call, the body and the expected texts. The call is
  // wrapped in a function so that nothing is sent before its reply is in place.
  const cases: [string, string, () => Promise<string[]>, Buffer, string[]][] = [
    [
      'the deposits',
      '/resources/depots/list/',
      async () =>
        (await new DepositController().getDepositsController()).map((d) => d.nombre_bodega ?? ''),
      utf8([{ id: 'D1', nombre_bodega: 'Bogotá Peñalosa', ubicacion: { municipio: 'Bogotá' } }]),
      ['Bogotá Peñalosa'],
    ],
    [
      'the planned routes',
      '/yms/logistic-moments/routes/list/',
      async () =>
        (await new DepositController().getLogisticRoute(screenContext('L').context, 'D1')).map(
          (r) => r.nombre_conductor ?? '',
        ),
      utf8([route]),
      ['Begoña Núñez'],
    ],
    [
      'the external processes',
      '/yms/external-management/list/',
      async () =>
        (await new DepositController().getLogisticRouteExt(screenContext('L').context, 'D1')).map(
          (r) => r.nombre_conductor ?? '',
        ),
      utf8([route]),
      ['Begoña Núñez'],
    ],
    [
      'the process types',
      '/yms/external-management/get-process-type-enum/',
      async () =>
        (await new ProcesosExternosController().getTipoProcesos()).map((p) => p.name ?? ''),
      utf8({ 1: 'Exportación', 2: 'Tránsito' }),
      ['Exportación', 'Tránsito'],
    ],
  ];

  it.each([
    'application/json; charset=iso-8859-1',
    'application/json; charset=windows-1252',
    'application/json',
  ])('with "%s"', async (contentType) => {
    for (const [what, path, read, body, expected] of cases) {
      // Only this path has a reply, so a request to a different one gets 404.
      replies = { [path]: { contentType, body } };
      expect(await read(), what).toEqual(expected);
    }
  });
});

describe('getTipoProcesos', () => {
  it('keeps the order the back office wrote, number-like codes included', async () => {
    // Written as raw text because a JavaScript object lists integer-like keys in ascending order:
    // 1, 2, 10, x. The expected order is 2, 10, 1, x, so the keys can't simply be read off a
    // parsed object. A null name comes out as undefined.
    replies['/yms/external-management/get-process-type-enum/'] = {
      body: '{"2":"Transporte terrestre","10":"Traslado","1":"Exportación","x":null}',
    };
    const types = await new ProcesosExternosController().getTipoProcesos();
    expect(types.map((t) => [t.id, t.name])).toEqual([
      ['2', 'Transporte terrestre'],
      ['10', 'Traslado'],
      ['1', 'Exportación'],
      ['x', undefined],
    ]);
  });
});
