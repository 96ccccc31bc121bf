/*
 * Exercises the deposit controller and its store over real HTTP against a local server that
 * records what it receives. A test puts its answers in a table keyed by path, calls the
 * controller, then checks the models returned, the requests recorded and the names on the
 * navigator's stack. The server and the stored user are set up once for the file, while the
 * answers, the recorded requests and the environment are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DepositController } from './DepositController';
import { User } from '../models/User';
import { DepositProvider } from '../providers/operario/DepositProvider';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { setEnvForTests } from '../utils/config/env';
import { startRecordingServer } from '../../tests/support/recordingServer';
import { screenContext } from '../../tests/support/screenContext';
import type { Answer, RecordingServer } from '../../tests/support/recordingServer';

let server: RecordingServer;
let replies: Record<string, Answer> = {};

/**
 * The municipality is the same whatever the name, which is why the deposit called Medellín is
 * expected with Bogotá as its place.
 */
const DEPOSIT = (id: string, name: string) => ({
  id,
  nombre_bodega: name,
  ubicacion: { direccion: 'Cra 7 # 1-2', municipio: 'Bogotá', departamento: 'Cundinamarca' },
});

beforeAll(async () => {
  // The table is looked up when a request arrives, so a test can fill it after the server has
  // started. The key is the path without its query, and a path with no entry gets a 404.
  server = await startRecordingServer((request) => replies[request.path] ?? { status: 404 });
  await new UserDataPrefs().setUserData(new User({ token: 'tok-operario' }));
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the array stays the same object for whoever holds it.
  server.requests.length = 0;
  replies = {};
  // Also undoes the unreachable or missing gateway address that some tests set.
  setEnvForTests(`API_GATEWAY=${server.base}\n`);
});

describe('getDepositsController', () => {
  it('asks for the deposits with the stored token and reads them in order', async () => {
    replies['/resources/depots/list/'] = {
      status: 200,
      body: JSON.stringify([DEPOSIT('D1', 'Bogotá'), DEPOSIT('D2', 'Medellín')]),
    };
    const list = await new DepositController().getDepositsController();
    expect(list.map((d) => [d.id, d.nombre_bodega, d.ubicacion?.municipio])).toEqual([
      ['D1', 'Bogotá', 'Bogotá'],
      ['D2', 'Medellín', 'Bogotá'],
    ]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/resources/depots/list/' });
    expect(server.requests[0]?.headers['authorization']).toBe('tok-operario');
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
  });

  // The body is a valid deposit for all three statuses, so the empty list for 500 and 401 shows
  // that the status decides: 201 is read like 200, and an error status gives no deposits instead
  // of failing.
  it.each([201, 500, 401])('status %i', async (status) => {
    replies['/resources/depots/list/'] = { status, body: JSON.stringify([DEPOSIT('D1', 'B')]) };
    const list = await new DepositController().getDepositsController();
    expect(list).toHaveLength(status === 201 ? 1 : 0);
  });

  // With status 200, a body that can't be read rejects the call; it is not turned into an empty
  // list as an error status is.
  it.each([
    ['a location that is null', JSON.stringify([{ id: 'D1', ubicacion: null }])],
    ['an answer that is not a list', JSON.stringify({ id: 'D1' })],
    ['an answer that is not JSON', '<html>'],
  ])('fails with "Error: " for %s', async (_what, body) => {
    replies['/resources/depots/list/'] = { status: 200, body };
    await expect(new DepositController().getDepositsController()).rejects.toThrow(/^Error: /);
  });

  it('fails with "Error: " when nothing answers, and the store keeps what it had', async () => {
    replies['/resources/depots/list/'] = {
      status: 200,
      body: JSON.stringify([DEPOSIT('D1', 'B')]),
    };
    const store = new DepositProvider();
    await new DepositController().getDeposit(store);
    // The first load fills the store, then the gateway moves to a port where no server is
    // expected. The second load rejects before setDeposits is reached, so D1 remains.
    setEnvForTests('API_GATEWAY=http://127.0.0.1:9\n');
    await expect(new DepositController().getDeposit(store)).rejects.toThrow(
      /^Error: .*Failed host lookup/,
    );
    expect(store.data.map((d) => d.id)).toEqual(['D1']);
  });
});

describe('DepositProvider.dataDeposito', () => {
  it('narrows by name ignoring case and "" restores the list', async () => {
    replies['/resources/depots/list/'] = {
      status: 200,
      body: JSON.stringify([
        DEPOSIT('D1', 'Bodega Norte'),
        DEPOSIT('D2', 'Bodega Sur'),
        { id: 'D3', ubicacion: {} },
      ]),
    };
    const store = new DepositProvider();
    await new DepositController().getDeposit(store);
    store.dataDeposito('NOR');
    expect(store.data.map((d) => d.id)).toEqual(['D1']);
    // Finding both deposits after the narrower search shows that each search starts from the full
    // list, not from the previous result. D3 has no name, so it drops out here and returns with
    // the empty text.
    store.dataDeposito('bodega');
    expect(store.data.map((d) => d.id)).toEqual(['D1', 'D2']);
    store.dataDeposito('');
    expect(store.data.map((d) => d.id)).toEqual(['D1', 'D2', 'D3']);
  });
});

describe('route lists', () => {
  const route = (plate: string) => ({
    placa_vehiculo: plate,
    tipo_proceso: 1,
    momentos_logisticos: [],
  });

  it('sends the deposit id as one query value and closes its progress cover once', async () => {
    replies['/yms/logistic-moments/routes/list/'] = {
      status: 200,
      body: JSON.stringify([route('A'), route('B')]),
    };
    replies['/yms/external-management/list/'] = { status: 201, body: JSON.stringify([route('C')]) };
    const { navigator, context } = screenContext('SelectDepositVew');
    const controller = new DepositController();
    // The id holds a space, an ampersand and an equals sign on purpose: unescaped, it would add a
    // second parameter x to the address.
    const pending = controller.getLogisticRoute(context, 'dep 1&x=2');
    const planned = await pending;
    expect(navigator.entries.map((e) => e.name)).toEqual(['SelectDepositVew']);
    const external = await controller.getLogisticRouteExt(context, 'dep-2');
    expect([...planned, ...external].map((r) => r.placa_vehiculo)).toEqual(['A', 'B', 'C']);
    expect(server.requests.map((s) => s.url)).toEqual([
      '/yms/logistic-moments/routes/list/?id_deposito=dep%201%26x%3D2',
      '/yms/external-management/list/?id_deposito=dep-2',
    ]);
    expect(server.requests[0]?.headers['authorization']).toBe('tok-operario');
    expect(navigator.entries.map((e) => e.name)).toEqual(['SelectDepositVew']);
  });

  it('shows the progress cover while it waits', async () => {
    // The promise's executor runs at once, so release already resolves the hold by the time the
    // test calls it.
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    replies['/yms/logistic-moments/routes/list/'] = { status: 200, body: '[]', hold };
    const { navigator, context } = screenContext('SelectDepositVew');
    const pending = new DepositController().getLogisticRoute(context, 'D1');
    // Waits until the request has reached the server, which is still holding its answer; the cover
    // can then be checked without racing the reply.
    await expect.poll(() => server.requests.length).toBe(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(['SelectDepositVew', 'ProgressDialog']);
    release();
    expect(await pending).toEqual([]);
    expect(navigator.top?.name).toBe('SelectDepositVew');
  });

  // An error status leaves no dialog behind, unlike the case further down where nothing answers.
  it('gives no routes and shows nothing for a failure status', async () => {
    replies['/yms/logistic-moments/routes/list/'] = { status: 500, body: '[{}]' };
    const { navigator, context } = screenContext('SelectDepositVew');
    expect(await new DepositController().getLogisticRoute(context, 'D1')).toEqual([]);
    expect(navigator.entries.map((e) => e.name)).toEqual(['SelectDepositVew']);
  });

  // The cover has to close on the failing path too, or it would stay on top of the screen after
  // the rejection.
  it('fails with "Error: " for an unreadable answer, with the cover closed', async () => {
    replies['/yms/logistic-moments/routes/list/'] = {
      status: 200,
      body: '[{"placa_vehiculo": "A", "carga": 1.5}]',
    };
    const { navigator, context } = screenContext('SelectDepositVew');
    await expect(new DepositController().getLogisticRoute(context, 'D1')).rejects.toThrow(
      /^Error: /,
    );
    expect(navigator.entries.map((e) => e.name)).toEqual(['SelectDepositVew']);
  });

  // With a screen context the lost connection becomes a dialog and an empty list. The deposits
  // call, which passes no context, rejects in the same situation.
  it('shows the no-network dialog and gives no routes when nothing answers', async () => {
    setEnvForTests('API_GATEWAY=http://127.0.0.1:9\n');
    const { navigator, context } = screenContext('SelectDepositVew');
    expect(await new DepositController().getLogisticRouteExt(context, 'D1')).toEqual([]);
    expect(navigator.entries.map((e) => e.name)).toEqual(['SelectDepositVew', 'dialogError']);
  });

  it('fails with "Error: " for an invalid address, with the cover closed', async () => {
    // This environment names no gateway, so no valid address can be built. That rejects, and is
    // not reported as a network problem with a dialog.
    setEnvForTests('CLIENT_ID=x\n');
    const { navigator, context } = screenContext('SelectDepositVew');
    await expect(new DepositController().getLogisticRoute(context, 'D1')).rejects.toThrow(
      /^Error: /,
    );
    expect(navigator.entries.map((e) => e.name)).toEqual(['SelectDepositVew']);
  });
});
