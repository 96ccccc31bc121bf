/*
 * Drives the two controllers over real HTTP against a local recording server and checks the
 * request sent, the data returned, what the shared stores hold afterwards and which error dialog
 * opens. Each test puts its answer in a table keyed by path, and a path without an entry gets a
 * 404. The stores are not reset between tests, so a test that expects no change seeds them or
 * notes their content before the call.
 */
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { RouteListController } from './RouteListController';
import { RoutePointController } from './RoutePointController';
import { Ruta1 } from '../models/Ruta1';
import { User } from '../models/User';
import { PointsProvider } from '../providers/PointsProvider';
import { RouteListProvider } from '../providers/RouteListProvider';
import { readStore } from '../providers/storeRegistry';
import type { NavigatorState } from '../ui/navigation/NavigatorState';
import { setEnvForTests } from '../utils/config/env';
import { UserDataPrefs } from '../utils/UserDataPrefs';
import { startRecordingServer } from '../../tests/support/recordingServer';
import { screenContext } from '../../tests/support/screenContext';
import type { Answer, RecordingServer } from '../../tests/support/recordingServer';
import { failureText } from '../utils/failureText';

let server: RecordingServer;
let replies: Record<string, Answer> = {};

beforeAll(async () => {
  // The table is looked up at each request, so a test can replace it freely. The path leaves out
  // the query, which is why the list's answer is found whatever plate is asked for.
  server = await startRecordingServer((request) => replies[request.path] ?? { status: 404 });
  await new UserDataPrefs().setUserData(new User({ token: 'tok-conductor' }));
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place because the array belongs to the server; the gateway is set again below since
  // some tests point it elsewhere.
  server.requests.length = 0;
  replies = {};
  setEnvForTests(`API_GATEWAY=${server.base}\n`);
});

/** The forms of the connection-error dialogs shown on the stack, in order. */
function dialogsOn(navigator: NavigatorState): string[] {
  return navigator.entries
    .filter((entry) => entry.name === 'dialogError')
    .map((entry) =>
      (entry.content as ReactElement<{ isServer: boolean }>).props.isServer ? 'server' : 'network',
    );
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return failureText(error);
  }
  // Outside the try, so a call that succeeds fails the test and is not taken for the failure
  // looked for.
  throw new Error('the call did not fail');
}

const LIST = '/manager/reports/real-time-routes/';
const route = (id: string, estado: number) => ({
  id,
  estado,
  fecha: '2024-05-01',
  puntos_de_ruta: 3,
});

describe('RouteListController.getRealTimeRoutes', () => {
  it('sends the plate as typed, encoded as the query value, and stores the routes in order', async () => {
    replies[LIST] = {
      status: 200,
      body: JSON.stringify({ rutas: [route('R2', 5), route('R1', 4)] }),
    };
    const routes = await new RouteListController(' abc 1&23 ').getRealTimeRoutes();
    // Nothing is trimmed or upper-cased: each space becomes %20 and the & becomes %26, which keeps
    // it from starting a second parameter.
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: `${LIST}?vehiculo=%20abc%201%2623%20`,
    });
    expect(server.requests[0]?.headers['authorization']).toBe('tok-conductor');
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
    expect(routes.map((r) => [r.id, r.estado])).toEqual([
      ['R2', 5],
      ['R1', 4],
    ]);
    expect(readStore(RouteListProvider).routes).toEqual(routes);
  });

  it('reads Spanish text sent as UTF-8 without a charset correctly', async () => {
    replies[LIST] = {
      status: 200,
      body: Buffer.from(
        JSON.stringify({ rutas: [{ id: 'R1', ciudad_final: 'Medellín, Añasco' }] }),
      ),
      contentType: 'application/json',
    };
    // Both accented letters take two bytes in UTF-8; read as latin1, each would turn into two
    // wrong characters.
    const [first] = await new RouteListController('ABC123').getRealTimeRoutes();
    expect(first?.ciudad_final).toBe('Medellín, Añasco');
  });

  it.each([500, 201, 404])('stores and gives an empty list for status %i', async (status) => {
    // The seeded route shows that the store is really overwritten. Even 201, with a valid route in
    // its body, counts as a refusal and gives an empty list.
    readStore(RouteListProvider).setRoutes([Ruta1.fromJson(route('OLD', 4))]);
    replies[LIST] = { status, body: JSON.stringify({ rutas: [route('R1', 4)] }) };
    expect(await new RouteListController('ABC123').getRealTimeRoutes()).toEqual([]);
    expect(readStore(RouteListProvider).routes).toEqual([]);
  });

  // Unlike a refused status, a 200 that cannot be read rejects and keeps the old list. One bad
  // route spoils the whole answer although R1 is good. The 4.0 is written as raw text because
  // JSON.stringify would give 4; after JSON.parse the two are the same number, so the reader has
  // to tell them apart from the text.
  it.each([
    ['a text state', JSON.stringify({ rutas: [route('R1', 4), { id: 'R2', estado: '4' }] })],
    ['a real state', '{"rutas": [{"id": "R1", "estado": 4.0}]}'],
    ['no "rutas"', '{"routes": []}'],
    ['a list instead of an object', '[]'],
    ['an element that is not an object', '{"rutas": [1]}'],
    ['a body that is not JSON', '<html>'],
  ])('fails with "Fallo la Conexión" for %s and leaves the store alone', async (_what, body) => {
    const before = [Ruta1.fromJson(route('OLD', 4))];
    readStore(RouteListProvider).setRoutes(before);
    replies[LIST] = { status: 200, body };
    const text = await failureOf(new RouteListController('ABC123').getRealTimeRoutes());
    expect(text).toBe('Exception: Fallo la Conexión');
    expect(readStore(RouteListProvider).routes).toEqual(before);
  });

  it('fails with "Fallo la Conexión" when nothing answers', async () => {
    // The gateway moves to a port other than the recording server's for this test; beforeEach puts
    // it back.
    setEnvForTests('API_GATEWAY=http://127.0.0.1:9\n');
    const text = await failureOf(new RouteListController('ABC123').getRealTimeRoutes());
    expect(text).toBe('Exception: Fallo la Conexión');
  });
});

/**
 * The slash in the id R/1 travels as %2F, so the id stays one path segment.
 */
const DETAIL = '/manager/routes/detail/R%2F1/';
const detailBody = JSON.stringify({
  id: 'R/1',
  estado: 5,
  completados: 1,
  bodega_salida: { nombre_bodega: 'Bodega Cali' },
  puntos_de_ruta: [
    { id: 'P1', estado: 8, orden: 1, punto_ruta: { nombre: 'Tienda Ñapa' } },
    { id: 'P2', estado: 3, orden: 2 },
  ],
});

describe('RoutePointController.getPointsDetails', () => {
  const ruta = Ruta1.fromJson({ id: 'R/1', estado: 5 });

  it('fetches the detail by route id and, with a context, fills the store', async () => {
    replies[DETAIL] = {
      status: 200,
      body: detailBody,
      contentType: 'application/json; charset=iso-8859-1',
    };
    const { navigator, context } = screenContext('RoutePointsTrackingPage');
    const detail = await new RoutePointController(ruta).getPointsDetails(context);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: DETAIL });
    expect(server.requests[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.requests[0]?.headers['authorization']).toBe('tok-conductor');
    // The detail is read as UTF-8 even when the answer names another charset.
    expect(detail.puntos_de_ruta?.[0]?.punto_ruta?.nombre).toBe('Tienda Ñapa');
    const store = readStore(PointsProvider);
    // Identity, not equality: the store holds the very object the caller gets, so a change made
    // through one shows in the other.
    expect(store.route).toBe(detail);
    expect(store.points.map((p) => p.id)).toEqual(['P1', 'P2']);
    expect(dialogsOn(navigator)).toEqual([]);
  });

  it('without a context gives the detail and leaves the store alone', async () => {
    const store = readStore(PointsProvider);
    const before = store.route;
    replies[DETAIL] = { status: 200, body: JSON.stringify({ id: 'R/1' }) };
    const detail = await new RoutePointController(ruta).getPointsDetails();
    // A missing list reads as null, not as an empty one. With a context the same body fails, as a
    // later case shows.
    expect(detail.puntos_de_ruta).toBeNull();
    expect(store.route).toBe(before);
  });

  it('a refusal shows the server dialog only with a context and keeps the store', async () => {
    replies[DETAIL] = { status: 500, body: detailBody };
    const store = readStore(PointsProvider);
    const before = store.route;
    const { navigator, context } = screenContext('RoutePointsTrackingPage');
    const text = await failureOf(new RoutePointController(ruta).getPointsDetails(context));
    // The prefix appears twice because the text of the inner failure is carried inside the outer
    // one.
    expect(text).toBe('Exception: Error fetching data: Exception: Failed to load data');
    expect(dialogsOn(navigator)).toEqual(['server']);
    expect(store.route).toBe(before);

    // Without a context there is no screen to open a dialog on, yet the caller receives the same
    // text.
    const quiet = await failureOf(new RoutePointController(ruta).getPointsDetails());
    expect(quiet).toBe(text);
  });

  it('no answer shows the no-network dialog with a context', async () => {
    setEnvForTests('API_GATEWAY=http://127.0.0.1:9\n');
    const { navigator, context } = screenContext('RoutePointsTrackingPage');
    const text = await failureOf(new RoutePointController(ruta).getPointsDetails(context));
    expect(text).toMatch(/^Exception: Error fetching data: .*Failed host lookup/);
    expect(dialogsOn(navigator)).toEqual(['network']);
  });

  // These answers come with status 200, so neither the server nor the network form opens: the
  // failure reaches the caller by its text alone.
  it.each([
    ['a detail of the wrong kind', JSON.stringify({ id: 'R/1', estado: '5', puntos_de_ruta: [] })],
    ['a detail without points', JSON.stringify({ id: 'R/1' })],
    ['a body that is not an object', '[]'],
  ])('fails without a dialog for %s', async (_what, body) => {
    replies[DETAIL] = { status: 200, body };
    const { navigator, context } = screenContext('RoutePointsTrackingPage');
    const text = await failureOf(new RoutePointController(ruta).getPointsDetails(context));
    expect(text).toMatch(/^Exception: Error fetching data: /);
    expect(dialogsOn(navigator)).toEqual([]);
  });
});
