/*
 * Checks which positions a route in progress sends, by comparing the frames the back office
 * received with the lines the app logged. A tick works with the fix that arrived before it, so the
 * tests change the location, wait with fixArrived, and only then run the next tick. The clock is
 * the fake one, which makes the number of ticks exact.
 */
import { PLATES, ROUTES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  BOGOTA,
  BOGOTA_FRAME,
  fixArrived,
  logged,
  openRoute,
  preparePlatform,
  probe,
  routePage,
  runSendingTick,
  runTick,
} from './routeSupport.ts';

test('a route in progress sends its position every tick once there is one that is not 0', async ({
  page,
  baseURL,
  backoffice,
  consoleLines,
}) => {
  const routeId = ROUTES.allWorked;
  // Only the latitude is 0 here, and further down only the longitude, so each coordinate is shown
  // to hold back the sending by itself.
  await preparePlatform(page, baseURL, { latitude: 0, longitude: BOGOTA.longitude });
  await openRoute(page, PLATES.allWorked);
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  await backoffice.admin.whenChannelOpen(routeId, 'getroute');

  // The first tick subscribes; its fix (latitude 0) comes too late for it, the second sees it.
  await runTick(page);
  await fixArrived(page, { latitude: 0, longitude: BOGOTA.longitude });
  await runTick(page);
  await page.context().setGeolocation({ latitude: BOGOTA.latitude, longitude: 0 });
  await fixArrived(page, { latitude: BOGOTA.latitude, longitude: 0 });
  // This tick has the fix with longitude 0 at hand and must still send nothing.
  await runTick(page);
  expect(logged(consoleLines, 'Sending message #')).toBe(0);
  expect(backoffice.admin.positions(routeId)).toEqual([]);

  await page.context().setGeolocation(BOGOTA);
  await fixArrived(page, BOGOTA);
  // The helper also waits for the timer to restart after the pushed update; without that, the
  // second call could move the clock while no timer was set.
  await runSendingTick(page, backoffice, routeId, consoleLines);
  await runSendingTick(page, backoffice, routeId, consoleLines);

  expect(backoffice.admin.positions(routeId).map((frame) => frame.text)).toEqual([
    BOGOTA_FRAME,
    BOGOTA_FRAME,
  ]);
  expect(logged(consoleLines, 'Sending message #1 to WebSocket sink')).toBe(1);
  expect(logged(consoleLines, 'Sending message #2 to WebSocket sink')).toBe(1);
  expect(logged(consoleLines, 'Sending message #3')).toBe(0);
  await expect(routePage(page)).toBeVisible();
  expect((await probe(page)).active).toHaveLength(1);
});

test('without the location permission each tick says so and nothing is sent', async ({
  page,
  baseURL,
  backoffice,
  consoleLines,
}) => {
  const routeId = ROUTES.allWorked;
  await preparePlatform(page, baseURL, null);
  await openRoute(page, PLATES.allWorked);
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  for (const ticks of [1, 2]) {
    // runTick would time out here, since it waits for a new watch and without the permission none
    // is made.
    await page.clock.runFor(15_000);
    await expect.poll(() => logged(consoleLines, 'Permiso de ubicación denegado')).toBe(ticks);
  }
  expect((await probe(page)).watches).toBe(0);
  expect(logged(consoleLines, 'Sending message #')).toBe(0);
  expect(backoffice.admin.positions(routeId)).toEqual([]);
});

test('moves under 100 m since the last position taken are not taken', async ({
  page,
  baseURL,
  backoffice,
  consoleLines,
}) => {
  const routeId = ROUTES.allWorked;
  // About 50 m and 200 m north of the start; the second lies 150 m from the first.
  const near = { latitude: 4.61015, longitude: BOGOTA.longitude };
  // 0.0018 degrees of latitude above the start, at roughly 111 km a degree, is about 200 m, well
  // past the limit.
  const far = { latitude: 4.6115, longitude: BOGOTA.longitude };
  await preparePlatform(page, baseURL, BOGOTA);
  await openRoute(page, PLATES.allWorked);
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  await runTick(page);
  await fixArrived(page, BOGOTA);

  await page.context().setGeolocation(near);
  await fixArrived(page, near);
  // A frame does go out on this tick, but it repeats the start, because the move of about 50 m was
  // not taken.
  await runSendingTick(page, backoffice, routeId, consoleLines);
  await page.context().setGeolocation(far);
  await fixArrived(page, far);
  await runSendingTick(page, backoffice, routeId, consoleLines);

  // Two ticks sent two frames: the start again in place of the near position, then the far one.
  expect(backoffice.admin.positions(routeId).map((f) => f.text)).toEqual([
    BOGOTA_FRAME,
    '{"latitud":4.6115, "longitud":-74.0817}',
  ]);
});
