/*
 * Follows a route that streams its position through a loss of connection and back. The line on the
 * route page must appear while the channel is down and go once it reopens. The application's ticks
 * are run by hand, so the test decides when a position may be sent.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  BOGOTA,
  BOGOTA_FRAME,
  fixArrived,
  routePage,
  runSendingTick,
  runTick,
  startStreamingRoute,
} from '../route/routeSupport.ts';

const LINK_DOWN = 'Sin conexión: la ubicación se enviará al volver la señal';

test('while the position channel is down the route says so; back online it streams again and sends nothing taken offline', async ({
  page,
  baseURL,
  backoffice,
  consoleLines,
}) => {
  const routeId = await startStreamingRoute(page, baseURL, backoffice, consoleLines);
  const line = routePage(page).getByText(LINK_DOWN, { exact: true });
  await expect(line).toHaveCount(0);

  await page.context().setOffline(true);
  backoffice.admin.dropChannels(routeId, 'realtime_location');
  await expect(line).toBeVisible();
  // Ticks while offline: positions keep coming from the phone, none reaches the back office.
  await page.context().setGeolocation({ latitude: 4.7, longitude: -74.1 });
  // A position unlike the starting one, so a frame sent from it later could be told apart.
  await fixArrived(page, { latitude: 4.7, longitude: -74.1 });
  await runTick(page);
  await runTick(page);
  await runTick(page);
  await expect(line).toBeVisible();
  // The one frame was sent before the cut; three offline ticks add none.
  expect(backoffice.admin.positions(routeId)).toHaveLength(1);

  await page.context().setGeolocation(BOGOTA);
  // Moved back before reconnecting, so both frames expected at the end are equal.
  await fixArrived(page, BOGOTA);
  await page.context().setOffline(false);
  // The next tick opens the channel again, the one after sends on it.
  await runTick(page);
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  await expect(line).toHaveCount(0);
  await runSendingTick(page, backoffice, routeId, consoleLines);
  expect(backoffice.admin.positions(routeId).map((frame) => frame.text)).toEqual([
    BOGOTA_FRAME,
    BOGOTA_FRAME,
  ]);
});
