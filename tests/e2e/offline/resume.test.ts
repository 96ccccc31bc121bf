/*
 * Checks which screens come back after a page reload and a new sign-in, for a driver with a route
 * open and for an operator with a deposit's list open. Each test brings the page to a state, calls
 * reloadAndSignIn, and compares the names on the screen stack, bottom to top, with what should
 * have been rebuilt. What was open returns with the screens below it; what was left, or has ended
 * in the meantime, does not. The storage probe installed before each test lets the reload wait for
 * pending IndexedDB writes.
 */
import { ACCOUNTS, PLATES, ROUTES } from '../../../backoffice/src/seed/seedIds.ts';
import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { expect, test } from '../support/fixtures.ts';
import { chooseDeposit, openDepositSelection, top } from '../operator/operatorPages.ts';
import { reloadAndSignIn, stack, watchStorage } from './support.ts';
import {
  BOGOTA,
  BOGOTA_FRAME,
  fixArrived,
  openRoute,
  preparePlatform,
  routePage,
  runSendingTick,
  runTick,
  startStreamingRoute,
} from '../route/routeSupport.ts';

// An init script has to be in place before the app opens. Without the probe, storageSettled falls
// back to zero counts and calls the storage quiet on its second poll, whatever is still being
// written.
test.beforeEach(async ({ page }) => {
  await watchStorage(page);
});

test('a reload mid-route leads, after the sign-in, back to the route screen, streaming again', async ({
  page,
  baseURL,
  backoffice,
  consoleLines,
}) => {
  const routeId = await startStreamingRoute(page, baseURL, backoffice, consoleLines);

  await reloadAndSignIn(page, ACCOUNTS.driver.correo);
  await expect(routePage(page).getByText('Progreso del día')).toBeVisible();
  // stack reads the names once, with no retry, so the visible route screen is awaited first.
  expect(await stack(page)).toEqual(['LoginPage', 'LandingPage', 'RouteListPage', 'RoutePage']);
  await backoffice.admin.whenChannelOpen(routeId, 'realtime_location');
  await runTick(page);
  await fixArrived(page, BOGOTA);
  await runSendingTick(page, backoffice, routeId, consoleLines);
  // The back office keeps its record across the page's reload, so the exact list of two shows both
  // a lost frame and a duplicate.
  expect(backoffice.admin.positions(routeId).map((frame) => frame.text)).toEqual([
    BOGOTA_FRAME,
    BOGOTA_FRAME,
  ]);

  // Below it, the screens as if opened: the list of the plate, the plate typed.
  await routePage(page).getByRole('button', { name: 'Atrás' }).click();
  await top(page, 'closeView').getByRole('button', { name: 'Si, detener' }).click();
  await expect(top(page, 'RouteListPage').locator('.route-card')).toHaveCount(1);
  await top(page, 'RouteListPage').getByRole('button', { name: 'Volver' }).click();
  await expect(top(page, 'LandingPage').getByLabel('Placa del vehiculo')).toHaveValue(
    PLATES.allWorked,
  );
});

test('a route left before the reload, or no longer under way, is not opened again', async ({
  page,
  baseURL,
  backoffice,
}) => {
  await preparePlatform(page, baseURL, BOGOTA);
  await openRoute(page, PLATES.allWorked, { fakeClock: false });
  // The state changes in the back office while the phone still shows the route, so what the phone
  // kept is out of date when it reloads.
  backoffice.admin.setRouteState(ROUTES.allWorked, 6);
  await reloadAndSignIn(page, ACCOUNTS.driver.correo);
  await expect(top(page, 'LandingPage')).toBeVisible();
  expect(await stack(page)).toEqual(['LoginPage', 'LandingPage']);

  // This route stays in state 5 and is left by hand, so leaving is the one reason for it not to
  // return.
  backoffice.admin.setRouteState(ROUTES.inProgress, 5);
  await openRoute(page, PLATES.main, { fakeClock: false, index: 1 });
  await routePage(page).getByRole('button', { name: 'Atrás' }).click();
  await top(page, 'closeView').getByRole('button', { name: 'Si, detener' }).click();
  // The screen must be gone before the reload, or the reload could still find the route open.
  await expect(routePage(page)).toHaveCount(0);
  await reloadAndSignIn(page, ACCOUNTS.driver.correo);
  await expect(top(page, 'LandingPage')).toBeVisible();
  expect(await stack(page)).toEqual(['LoginPage', 'LandingPage']);
});

test('an operator with a deposit chosen today goes back to its list after a reload', async ({
  page,
}) => {
  const screen = await openDepositSelection(page);
  await chooseDeposit(screen, DEPOT_PLACES.bogota.nombre);
  await screen.getByRole('button', { name: 'Siguiente' }).click();
  await expect(top(page, 'DepositRouteView').getByTestId('CardDepositRoute').first()).toBeVisible();

  await reloadAndSignIn(page, ACCOUNTS.operator.correo);
  const list = top(page, 'DepositRouteView');
  await expect(list.getByText(DEPOT_PLACES.bogota.nombre, { exact: true })).toBeVisible();
  await expect(list.getByTestId('CardDepositRoute').first()).toBeVisible();
  // This retries until the progress dialog has closed; otherwise its name could be in the single
  // stack read below.
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  expect(await stack(page)).toEqual([
    'LoginPage',
    'LoginModuloPage',
    'SelectDepositVew',
    'DepositRouteView',
  ]);

  // Left by its back arrow, the list is not opened again.
  await list.getByRole('button', { name: 'Volver' }).click();
  await expect(top(page, 'SelectDepositVew')).toBeVisible();
  await reloadAndSignIn(page, ACCOUNTS.operator.correo);
  await expect(top(page, 'LoginModuloPage')).toBeVisible();
  expect(await stack(page)).toEqual(['LoginPage', 'LoginModuloPage']);
});
