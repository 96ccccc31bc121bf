/*
 * Plays the back office's side of the route's two channels: it pushes changes and unusable
 * messages, drops connections, and checks that the screen follows and that streaming starts or
 * resumes. Page time is faked, so ticks and delayed reconnections wait until a test moves the
 * clock. The last group runs the same screen with no WebSocket address to connect to.
 */
import { PLATES, ROUTES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  BOGOTA,
  BOGOTA_FRAME,
  logged,
  openRoute,
  preparePlatform,
  routePage,
  runSendingTick,
  runTick,
} from './routeSupport.ts';

test.beforeEach(async ({ page, baseURL }) => {
  await preparePlatform(page, baseURL, BOGOTA);
});

test('route updates pushed by the back office redraw the counts, and a pushed start streams', async ({
  page,
  backoffice,
  consoleLines,
}) => {
  const plate = 'TST402';
  // The empty objects leave the points' states to the back office's defaults, which count as not
  // worked: the screen starts at 0 / 3.
  const [routeId] = backoffice.admin.setTodayRoutes(plate, [{ estado: 4, points: [{}, {}, {}] }]);
  if (!routeId) throw new Error('no route');
  const [first, second] = backoffice.admin.pointIds(routeId);
  await openRoute(page, plate);
  const screen = routePage(page);
  await expect(screen.getByText('0 / 3')).toBeVisible();
  await expect(screen.getByText('para iniciar')).toBeVisible();
  await backoffice.admin.whenChannelOpen(routeId, 'getroute');

  backoffice.admin.setPointState(routeId, first!, 8);
  await expect(screen.getByText('1 / 3')).toBeVisible();
  backoffice.admin.setPointState(routeId, second!, 7);
  await expect(screen.getByText('2 / 3')).toBeVisible();
  // States 8 and 7 both count as worked, but only one of the two as delivered: 1 of 3 rounds to 33
  // and 2 of 3 to 67.
  await expect(screen.getByRole('progressbar', { name: 'Entregados' })).toHaveAttribute(
    'aria-valuenow',
    '33',
  );
  await expect(screen.getByRole('progressbar', { name: 'Trabajados' })).toHaveAttribute(
    'aria-valuenow',
    '67',
  );

  // What is not a route update changes nothing.
  backoffice.admin.pushRaw(routeId, 'esto no es JSON');
  backoffice.admin.pushRaw(routeId, '{"otra":1}');
  backoffice.admin.pushRaw(routeId, '{"route":{"id":"x"}}');
  // The text that is not JSON and the route with nothing but an id both end in the decoding
  // message, which makes 2. The object without a "route" key has its own message, once.
  await expect.poll(() => logged(consoleLines, 'Error al decodificar el mensaje JSON: ')).toBe(2);
  await expect
    .poll(() => logged(consoleLines, 'No se encontró la clave "route" en el mensaje JSON.'))
    .toBe(1);
  await expect(screen.getByText('2 / 3')).toBeVisible();
  expect(backoffice.admin.openChannels(routeId, 'realtime_location')).toBe(0);

  // Nobody taps anything here: the pushed state alone changes the button and opens the position
  // channel.
  backoffice.admin.setRouteState(routeId, 5);
  await expect(screen.getByText('para terminar')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Hacer seguimiento' })).toBeVisible();
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  // The first tick only subscribes, as its fix arrives too late for it. The second one sends,
  // which leaves a single frame.
  await runTick(page);
  await runSendingTick(page, backoffice, routeId, consoleLines);
  expect(backoffice.admin.positions(routeId).map((f) => f.text)).toEqual([BOGOTA_FRAME]);
});

test('channels the back office drops come back', async ({ page, backoffice, consoleLines }) => {
  const routeId = ROUTES.allWorked;
  await openRoute(page, PLATES.allWorked);
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  await runTick(page);
  await runSendingTick(page, backoffice, routeId, consoleLines);

  expect(backoffice.admin.dropChannels(routeId, 'realtime_location')).toBe(1);
  // Without waiting for 0, the later whenChannelOpen could be satisfied by the old connection
  // before its closing was noticed.
  await expect.poll(() => backoffice.admin.openChannels(routeId, 'realtime_location')).toBe(0);
  // The next tick finds the channel closed and opens it again; the one after sends on it.
  await runTick(page);
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  // Expects exactly one more frame than before, and the total below is two, so the tick that found
  // the channel closed sent nothing itself.
  await runSendingTick(page, backoffice, routeId, consoleLines);
  expect(logged(consoleLines, 'WebSocket is not connected. Attempting to reconnect...')).toBe(1);
  expect(backoffice.admin.positions(routeId).map((f) => f.text)).toEqual([
    BOGOTA_FRAME,
    BOGOTA_FRAME,
  ]);

  expect(backoffice.admin.dropChannels(routeId, 'getroute')).toBe(1);
  await expect.poll(() => backoffice.admin.openChannels(routeId, 'getroute')).toBe(0);
  // The route channel waits a little before it opens again (at most a second the first time).
  await expect
    .poll(async () => {
      // The delay before reconnecting runs on the page's stopped clock, so each poll pushes it on
      // by half a second until the channel is back.
      await page.clock.runFor(500);
      return backoffice.admin.openChannels(routeId, 'getroute');
    })
    .toBe(1);
  const [point] = backoffice.admin.pointIds(routeId);
  // State 2 reopens a worked point, so 3 / 3 drops to 2 / 3. That can only reach the screen if the
  // new channel delivers updates.
  backoffice.admin.setPointState(routeId, point!, 2);
  await expect(routePage(page).getByText('2 / 3')).toBeVisible();
});

test.describe('without a WebSocket address', () => {
  // Applies to this group alone; the tests above keep their address.
  test.use({ envOverrides: { API_WEBSOCKET: null } });

  test('the screen works, positions find no channel, nothing is shown', async ({
    page,
    backoffice,
    consoleLines,
  }) => {
    await openRoute(page, PLATES.allWorked);
    await expect(routePage(page).getByText('3 / 3')).toBeVisible();
    // runTick still returns, because the location check subscribes whether or not there is a
    // channel to send on.
    await runTick(page);
    await runTick(page);
    await runTick(page);
    // A lower bound, since the first tick may have no fix yet and so nothing to send.
    expect(
      logged(consoleLines, 'WebSocket is not connected. Attempting to reconnect...'),
    ).toBeGreaterThanOrEqual(1);
    expect(backoffice.admin.openChannels(ROUTES.allWorked)).toBe(0);
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  });
});
