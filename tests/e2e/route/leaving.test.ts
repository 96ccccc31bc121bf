/*
 * Checks three ways out of an open route, and that each one ends the streaming: the screen's back
 * button on a route opened in progress, the same button on a route started during the visit, and
 * the device's back action. The fake clock of openRoute stays on, so position ticks happen only
 * when a test moves time. Each test opens the position channel and runs a tick before leaving, so
 * that there is something to release. The probe then reports on watches and locks, and the back
 * office on channels.
 */
import { PLATES, ROUTES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  BOGOTA,
  TICK_MS,
  logged,
  openRoute,
  preparePlatform,
  probe,
  routePage,
  runTick,
} from './routeSupport.ts';

test.beforeEach(async ({ page, baseURL }) => {
  await preparePlatform(page, baseURL, BOGOTA);
});

test('a route opened in progress streams at once and asks before the GPS stops', async ({
  page,
  backoffice,
  consoleLines,
}) => {
  const routeId = ROUTES.allWorked;
  await openRoute(page, PLATES.allWorked);
  // No tick has run yet: both channels open with the screen.
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  await backoffice.admin.whenChannelOpen(routeId, 'getroute');
  await runTick(page);
  // The probe drops an id once clearWatch is called for it, so one entry means one live
  // subscription.
  expect((await probe(page)).active).toHaveLength(1);
  // The lock is granted asynchronously, hence the poll. The array holds one item per lock
  // obtained, so [false] means exactly one, still held.
  await expect.poll(async () => (await probe(page)).locks.map((l) => l.released)).toEqual([false]);

  const back = routePage(page).getByRole('button', { name: 'Atrás' });
  const dialog = page.locator('[data-entry="closeView"]');

  await back.click();
  await expect(dialog.getByText('¿Quieres detener el GPS?')).toBeVisible();
  await expect(
    dialog.getByText(
      'Si cierras la aplicación o sales de una ruta en curso, el GPS no podrá registrar tu ubicación y se detendrá.',
    ),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Aún no' }).click();
  await expect(dialog).toHaveCount(0);

  await back.click();
  // The offset puts the tap near the barrier's corner; a plain click would aim at its centre,
  // where the dialog may lie on top.
  await dialog.getByTestId('barrier').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
  await expect(routePage(page)).toBeVisible();
  // Two is the position channel plus the route channel: neither way of dismissing the question
  // touched the streaming.
  expect(backoffice.admin.openChannels(routeId)).toBe(2);

  await back.click();
  await dialog.getByRole('button', { name: 'Si, detener' }).click();
  await expect(page.locator('[data-entry="RouteListPage"] .route-card')).toBeVisible();
  await expect(routePage(page)).toHaveCount(0);

  await expect.poll(() => backoffice.admin.openChannels(routeId)).toBe(0);
  const after = await probe(page);
  expect(after.active).toEqual([]);
  // Still one entry, now released: it is the lock taken by the tick above, and leaving took no
  // other.
  expect(after.locks.map((l) => l.released)).toEqual([true]);

  // The timer is gone: a tick would ask for the wake lock before anything else, synchronously.
  const sent = logged(consoleLines, 'Sending message #');
  // 45 seconds of page time, enough for three ticks if the timer were still running.
  await page.clock.runFor(3 * TICK_MS);
  const later = await probe(page);
  expect(later.lockRequests).toBe(after.lockRequests);
  expect(later.watches).toBe(after.watches);
  expect(logged(consoleLines, 'Sending message #')).toBe(sent);
  // The channel addresses carry the session token: none was ever logged.
  expect(consoleLines.filter((l) => /realtime_location|getroute\//.test(l))).toEqual([]);
});

test('a route started during the visit leaves without asking, and leaving stops streaming', async ({
  page,
  backoffice,
}) => {
  const plate = 'TST401';
  const [routeId] = backoffice.admin.setTodayRoutes(plate, [{ estado: 4 }]);
  if (!routeId) throw new Error('no route');
  await openRoute(page, plate);
  const screen = routePage(page);
  await expect(screen.getByText('para iniciar')).toBeVisible();
  // Waiting for the route channel first gives the next check its meaning: the screen has
  // connected, and a route in state 4 still has no position channel.
  await backoffice.admin.whenChannelOpen(routeId, 'getroute');
  expect(backoffice.admin.openChannels(routeId, 'realtime_location')).toBe(0);

  await screen.getByRole('button', { name: 'Pulse aquí para iniciar el recorrido' }).click();
  const start = page.locator('[data-entry="startOption"]');
  await expect(start.getByText('La ruta esta por iniciar')).toBeVisible();
  await expect(start.getByText('¿Tienes todo listo?')).toBeVisible();
  await expect(
    start.getByText(
      'La aplicación accede a tu ubicación aun estando en segundo plano, al iniciar ruta estás aceptando nuestras políticas de tratamiento de datos personales. Se desactiva cuando finaliza la ruta',
    ),
  ).toBeVisible();
  await start.getByRole('button', { name: 'Iniciar ruta' }).click();
  await expect(start).toHaveCount(0);
  expect(backoffice.admin.requests('startRoute')).toHaveLength(1);

  // The back office pushes the started route: the screen turns to state 5 and streams.
  await expect(screen.getByText('para terminar')).toBeVisible();
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  await runTick(page);

  // The route is in progress by now, as in the test above, yet no question comes. The difference
  // is that it was started during this visit.
  await screen.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.locator('[data-entry="closeView"]')).toHaveCount(0);
  const list = page.locator('[data-entry="RouteListPage"]');
  await expect(list.getByText('  En ruta')).toBeVisible();
  await expect.poll(() => backoffice.admin.openChannels(routeId)).toBe(0);
  const after = await probe(page);
  expect(after.active).toEqual([]);
  expect(after.locks.every((l) => l.released)).toBe(true);
});

test("the device's back action leaves a route in progress at once and stops streaming", async ({
  page,
  backoffice,
}) => {
  const routeId = ROUTES.allWorked;
  await openRoute(page, PLATES.allWorked);
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  await runTick(page);
  // Goes through the browser's history and not the screen's button, so the closeView question is
  // never raised even though the route was opened in progress.
  await page.goBack();
  await expect(page.locator('[data-entry="RouteListPage"] .route-card')).toBeVisible();
  await expect(page.locator('[data-entry="closeView"]')).toHaveCount(0);
  await expect(routePage(page)).toHaveCount(0);
  await expect.poll(() => backoffice.admin.openChannels(routeId)).toBe(0);
  const after = await probe(page);
  expect(after.active).toEqual([]);
  expect(after.locks.every((l) => l.released)).toBe(true);
});
