/*
 * Drives the WebSocket channels from the client side against a running server and checks the
 * results through pushed frames, REST answers and the `bo.admin` hooks. A new server is started
 * for each test, so route states and channel counts begin from the seed. Since events are not
 * replayed, a test starts waiting for a frame or a close before it does what causes it.
 */
import { once } from 'node:events';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { decodePolyline } from '../src/util/polyline.ts';
import { POINTS, ROUTES } from '../src/seed/seedIds.ts';
import { call, startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

/**
 * The part of the pushed detail these tests read; in a frame it sits under the key `route`.
 */
type Detail = {
  estado: number;
  completados: number;
  puntos_de_ruta: { id: string; estado: number }[];
  gps_movil: { ultima_posicion: { latitud: number; longitud: number }; geometria: string };
};

async function connect(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  // `once` rejects if the socket emits an error first, so a failed connection fails the test
  // instead of leaving it waiting.
  await once(socket, 'open');
  return socket;
}

/** The next text frame of a channel, read as JSON. */
async function nextFrame(socket: WebSocket): Promise<{ text: string; value: unknown }> {
  // The listener is attached as soon as the function is called, before its first await, so a
  // caller can take the promise, then trigger the frame.
  const [data] = (await once(socket, 'message')) as [Buffer];
  const text = data.toString();
  return { text, value: JSON.parse(text) };
}

describe('channels', () => {
  let bo: Running;
  const opened: WebSocket[] = [];
  // The default token is read at call time, which gives the token of the server started for the
  // current test.
  const open = async (
    kind: 'realtime_location' | 'getroute',
    routeId: string,
    token = bo.token,
  ) => {
    const socket = await connect(`${bo.wsBase}${kind}/${routeId}/${token}/`);
    opened.push(socket);
    return socket;
  };

  beforeEach(async () => {
    bo = await startTestBackoffice();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its sockets, so the next test does
    // not meet old ones.
    for (const socket of opened.splice(0)) socket.terminate();
    await stopTestBackoffice(bo);
  });

  it('keeps a position frame as the last position and at the end of the driven line, and pushes it', async () => {
    const updates = await open('getroute', ROUTES.inProgress);
    const gps = await open('realtime_location', ROUTES.inProgress);
    const pushed = nextFrame(updates);
    gps.send('{"latitud":4.6097, "longitud":-74.0817}');
    const { text, value } = await pushed;
    const route = (value as { route: Detail }).route;
    expect(route.gps_movil.ultima_posicion).toEqual({ latitud: 4.6097, longitud: -74.0817 });
    expect(decodePolyline(route.gps_movil.geometria).at(-1)).toEqual([4.6097, -74.0817]);
    expect(bo.admin.drivenLine(ROUTES.inProgress).at(-1)).toEqual({
      latitud: 4.6097,
      longitud: -74.0817,
    });
    // The hook lists received frames with their original text, so the space after the comma is
    // still there, unlike in the pushed JSON.
    expect(bo.admin.positions(ROUTES.inProgress)).toEqual([
      {
        text: '{"latitud":4.6097, "longitud":-74.0817}',
        latitud: 4.6097,
        longitud: -74.0817,
        stored: true,
        refusal: null,
      },
    ]);

    // Length after the accepted frame; the refused one, with its latitude as a string, must leave
    // the line as it is.
    const whole = bo.admin.drivenLine(ROUTES.inProgress).length;
    const refusal = nextFrame(gps);
    gps.send('{"latitud":"4.6", "longitud":-74.5}');
    expect(((await refusal).value as { error: string }).error).toContain('números');
    expect(bo.admin.drivenLine(ROUTES.inProgress)).toHaveLength(whole);
    expect(text).toMatch(/"ultima_posicion":\{"latitud":4\.6097,"longitud":-74\.0817\}/);
  });

  it('writes whole-number positions with a fraction', async () => {
    const updates = await open('getroute', ROUTES.inProgress);
    const gps = await open('realtime_location', ROUTES.inProgress);
    const pushed = nextFrame(updates);
    gps.send('{"latitud":4.0, "longitud":-74.5}');
    // Compared as text because JSON.parse reads 4.0 and 4 as the same number and would hide a
    // missing fraction.
    expect((await pushed).text).toContain('"ultima_posicion":{"latitud":4.0,"longitud":-74.5}');
  });

  it('pushes the route detail after a state change made over REST', async () => {
    const updates = await open('getroute', ROUTES.scheduled);
    const pushed = nextFrame(updates);
    expect((await call(bo, 'PUT', `/tracker/routes/start-route/${ROUTES.scheduled}/`)).status).toBe(
      200,
    );
    // Starting the route moves it to state 5, and the REST call alone is enough to make the server
    // push.
    expect(((await pushed).value as { route: Detail }).route.estado).toBe(5);

    const afterDelivery = nextFrame(await open('getroute', ROUTES.onePending));
    await call(
      bo,
      'PUT',
      `/tracker/routes/change-status-delivery/${ROUTES.onePending}/${POINTS.onePendingPending}/7/`,
    );
    const route = ((await afterDelivery).value as { route: Detail }).route;
    expect(route.puntos_de_ruta.find((p) => p.id === POINTS.onePendingPending)?.estado).toBe(7);
  });

  it('refuses the upgrade for a bad token', async () => {
    const socket = new WebSocket(`${bo.wsBase}getroute/${ROUTES.inProgress}/NO%20HAY%20TOKEN/`);
    // Terminating a socket that never opened emits an error, and an error event without a listener
    // would be thrown.
    socket.on('error', () => undefined);
    const [, response] = (await once(socket, 'unexpected-response')) as [
      unknown,
      { statusCode: number },
    ];
    // The refusal is a plain HTTP status, given in place of the upgrade.
    expect(response.statusCode).toBe(401);
    socket.terminate();
  });

  it('lets tests count and drop the open channels of a route', async () => {
    const gps = await open('realtime_location', ROUTES.inProgress);
    await open('getroute', ROUTES.inProgress);
    // The client's open event does not show that the server has registered the channel yet, so
    // counting right away could come too early.
    await bo.admin.whenChannelOpen(ROUTES.inProgress, 'getroute');
    expect(bo.admin.openChannels(ROUTES.inProgress, 'realtime_location')).toBe(1);
    expect(bo.admin.openChannels(ROUTES.inProgress)).toBe(2);
    const closed = once(gps, 'close');
    expect(bo.admin.dropChannels(ROUTES.inProgress, 'realtime_location')).toBe(1);
    await closed;
    expect(bo.admin.openChannels(ROUTES.inProgress, 'realtime_location')).toBe(0);
  });

  it('never writes a token to the log, not even in a channel path', async () => {
    await open('getroute', ROUTES.inProgress);
    await call(bo, 'GET', '/users/users/detail/');
    await bo.close();
    // Shows that the channel path did reach the log; without this, an empty log would satisfy the
    // next check.
    expect(bo.logLines.some((line) => line.includes('/ws/getroute/'))).toBe(true);
    expect(bo.logLines.join('\n')).not.toContain(bo.token);
  });
});
