/*
 * Checks what each kind of account may do: a driver, an operator limited to one deposit, and the
 * seed operator whose token is used when a call names none. Refusals are paired with a call that
 * succeeds, so that a 403 can be put down to the account and not to a broken address. The tests
 * share one server and one extra route, so some choose points that the earlier ones left alone.
 * Where a write is refused, the state is read again to show that nothing changed.
 */
import { once } from 'node:events';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { ACCOUNTS, DEPOSITS, POINTS, ROUTES, YARD, seedMomentId } from '../src/seed/seedIds.ts';
import { call, form, startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

/** The status a channel's upgrade is answered with. */
async function upgradeStatus(url: string): Promise<number> {
  const socket = new WebSocket(url);
  // A refused socket is terminated before it ever opened, which ws reports as an 'error' event;
  // this listener swallows it.
  socket.on('error', () => undefined);
  // An opened socket stands for 101, the status of a successful upgrade. For any other answer ws
  // emits 'unexpected-response' with the HTTP response, from which the status is read. A
  // connection that fails without an answer rejects, because `once` rejects on 'error'.
  const status = await Promise.race([
    once(socket, 'open').then(() => 101),
    once(socket, 'unexpected-response').then(
      ([, response]) => (response as { statusCode: number }).statusCode,
    ),
  ]);
  socket.terminate();
  return status;
}

/**
 * Yard reads that the seed operator may make, spread over several deposits. The names only label
 * the test cases.
 */
const YARD_CALLS = [
  ['getDeposits', 'GET', '/resources/depots/list/'],
  ['getRoutesList', 'GET', `/yms/logistic-moments/routes/list/?id_deposito=${DEPOSITS.bogota}`],
  ['getRoutesListExt', 'GET', `/yms/external-management/list/?id_deposito=${DEPOSITS.cali}`],
  ['getProcessType', 'GET', '/yms/external-management/get-process-type-enum/'],
  ['getDetailNal', 'GET', `/yms/logistic-moments/detail/${YARD.bogota.national[2]}/`],
  ['getDetailExt', 'GET', `/yms/external-management/detail/${YARD.bogota.external[2]}/`],
  [
    'getImageZip',
    'GET',
    `/yms/logistic-moments/download-multiple-images/${seedMomentId(YARD.bogota.national[6], 1)}/`,
  ],
  [
    'getImageExt',
    'GET',
    `/yms/external-management/download-images-zip/${YARD.bogota.external[6]}/1/`,
  ],
] as const;

describe('access rights', () => {
  let bo: Running;
  let driver: string;
  let narrowOperator: string;
  /** A route of another vehicle, under way, whose assigned driver is not the seed driver. */
  let otherRoute: string;

  beforeAll(async () => {
    bo = await startTestBackoffice();
    driver = bo.admin.issueToken(ACCOUNTS.driver.correo);
    // Role "Driver" is not "driver": this user works the yard of Bogotá only.
    narrowOperator = bo.admin.issueToken(ACCOUNTS.driverCapital.correo);
    // Assigned to the other account from the start, so the seed driver has no claim to it while it
    // is already under way.
    otherRoute = bo.admin.addRoute('XYZ900', {
      estado: 5,
      drivers: [ACCOUNTS.driverCapital.correo],
    });
  });
  afterAll(() => stopTestBackoffice(bo));

  it.each(YARD_CALLS)('refuses a driver token on %s with 403', async (_name, method, path) => {
    const answer = await call(bo, method, path, { token: driver });
    expect(answer.status, answer.text).toBe(403);
    expect(answer.json()).toMatchObject({ error: expect.any(String) });
    // The same call with the operator's token succeeds, so the refusal above rests on who is
    // asking.
    expect((await call(bo, method, path)).status).toBe(200);
  });

  it('refuses a driver the yard writes too, before touching anything', async () => {
    // This route has no moment yet, which lets the 404 at the end prove that the refused creation
    // left nothing behind.
    const moment = await call(bo, 'POST', '/yms/logistic-moments/create/', {
      token: driver,
      json: { id_ruta: YARD.bogota.national[0], estado: 1, observaciones: '' },
    });
    expect(moment.status).toBe(403);
    // The single byte is no picture. A 403 instead of the 415 for a wrong format shows that rights
    // are checked before content.
    const upload = await call(
      bo,
      'POST',
      `/yms/logistic-moments/upload-image/${seedMomentId(YARD.bogota.national[1], 1)}/`,
      {
        token: driver,
        body: form([{ name: 'image', data: new Uint8Array([1]), filename: 'a.png' }]),
      },
    );
    expect(upload.status).toBe(403);
    // The route has still no moment at all.
    const detail = await call(
      bo,
      'GET',
      `/yms/logistic-moments/detail/${YARD.bogota.national[0]}/`,
    );
    expect(detail.status).toBe(404);
  });

  it("lets a driver read another vehicle's routes but not start, finish, close or stream them", async () => {
    expect(
      (
        await call(bo, 'GET', '/manager/reports/real-time-routes/?vehiculo=XYZ900', {
          token: driver,
        })
      ).status,
    ).toBe(200);
    expect(
      (await call(bo, 'GET', `/manager/routes/detail/${otherRoute}/`, { token: driver })).status,
    ).toBe(200);
    const [point] = bo.admin.pointIds(otherRoute);
    // A body is passed on only where the row has one, so the two PUT calls go out without any.
    for (const [method, path, body] of [
      ['PUT', `/tracker/routes/finish-route/${otherRoute}/`, undefined],
      ['PUT', `/tracker/routes/change-status-delivery/${otherRoute}/${point}/8/`, undefined],
      [
        'POST',
        `/tracker/novelty/add-novelty/${otherRoute}/${point}/`,
        form([{ name: 'observaciones', value: 'ajena' }]),
      ],
    ] as const) {
      const answer = await call(bo, method, path, { token: driver, ...(body ? { body } : {}) });
      expect(answer.status, path).toBe(403);
      expect(answer.json()).toMatchObject({ field: 'route_id' });
    }
    // Read after all three refusals: the route is still under way with no point completed.
    expect(bo.admin.routeDetail(otherRoute)).toMatchObject({ estado: 5, completados: 0 });
    // The token travels in the channel's address. The same driver is turned away from
    // `realtime_location` but let into `getroute`, in line with being allowed to read the route
    // and not to act on it.
    expect(await upgradeStatus(`${bo.wsBase}realtime_location/${otherRoute}/${driver}/`)).toBe(403);
    expect(await upgradeStatus(`${bo.wsBase}getroute/${otherRoute}/${driver}/`)).toBe(101);

    // Its assigned driver may.
    const own = await call(
      bo,
      'PUT',
      `/tracker/routes/change-status-delivery/${otherRoute}/${point}/8/`,
      {
        token: narrowOperator,
      },
    );
    expect(own.status).toBe(200);
    expect(
      await upgradeStatus(`${bo.wsBase}realtime_location/${otherRoute}/${narrowOperator}/`),
    ).toBe(101);
  });

  it('lets the seed driver drive the seed routes', async () => {
    const started = await call(bo, 'PUT', `/tracker/routes/start-route/${ROUTES.scheduled}/`, {
      token: driver,
    });
    expect(started.status).toBe(200);
    // Uses a different route from the one just started, one that has a single point left to close.
    const closed = await call(
      bo,
      'PUT',
      `/tracker/routes/change-status-delivery/${ROUTES.onePending}/${POINTS.onePendingPending}/8/`,
      { token: driver },
    );
    expect(closed.status).toBe(200);
  });

  it('keeps an operator to the deposits listed for them', async () => {
    const deposits = (
      await call(bo, 'GET', '/resources/depots/list/', { token: narrowOperator })
    ).json();
    // An exact list: a second deposit would fail the test just as a missing one would.
    expect((deposits as { id: string }[]).map((d) => d.id)).toEqual([DEPOSITS.bogota]);
    // Each row ends with the field the refusal must name, which is the input that led to the
    // foreign deposit: the query, the id in the path, or a value in the body. The last row names
    // Cali directly, while the moment and the route have to be traced to their deposit first.
    const cases = [
      [
        'GET',
        `/yms/logistic-moments/routes/list/?id_deposito=${DEPOSITS.medellin}`,
        undefined,
        'id_deposito',
      ],
      ['GET', `/yms/external-management/detail/${YARD.cali.external[0]}/`, undefined, 'id'],
      [
        'GET',
        `/yms/logistic-moments/detail/${seedMomentId(YARD.medellin.national[1], 1)}/`,
        undefined,
        'id',
      ],
      [
        'POST',
        '/yms/logistic-moments/create/',
        { id_ruta: YARD.medellin.national[0], estado: 1, observaciones: '' },
        'id_ruta',
      ],
      [
        'POST',
        '/yms/external-management/create/',
        {
          id_deposito: DEPOSITS.cali,
          tipo_proceso: 3,
          conductor: { nombre: 'Ana', numero_identificacion: '1' },
          observacion: '',
          evidencia_fotografica: [],
          placa_vehiculo: 'AAA111',
          numero_contenedor: 'C1',
        },
        'id_deposito',
      ],
    ] as const;
    for (const [method, path, json, field] of cases) {
      // The `json` key is left out for the GET rows, so those calls carry no body.
      const answer = await call(bo, method, path, {
        token: narrowOperator,
        ...(json ? { json } : {}),
      });
      expect(answer.status, path).toBe(403);
      expect(answer.json()).toMatchObject({ field });
    }
    // The first row's address again, with the operator's own deposit, to show that the list itself
    // is open to this account.
    const own = await call(
      bo,
      'GET',
      `/yms/logistic-moments/routes/list/?id_deposito=${DEPOSITS.bogota}`,
      {
        token: narrowOperator,
      },
    );
    expect(own.status).toBe(200);
  });

  it('refuses an operator the routes they are not assigned to drive', async () => {
    // Made as the seed operator, whose rights on the yard do not extend to driving. It takes the
    // second point, since the first was closed by an earlier test.
    const answer = await call(
      bo,
      'PUT',
      `/tracker/routes/change-status-delivery/${otherRoute}/${bo.admin.pointIds(otherRoute)[1]}/7/`,
    );
    expect(answer.status).toBe(403);
  });
});
