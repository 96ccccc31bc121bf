/*
 * Walks the driver's and the operator's screens in the order a user meets them, and opens the
 * shared dialogs one at a time, collecting what `findings` returns at each stop. Each test gathers
 * its results in one `found` array and compares it with an empty list only at the end, so a
 * finding on one screen does not hide those on later ones. The stops of the first two tests depend
 * on each other: each screen is reached from the one before it in the same page.
 */
import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { ACCOUNTS, PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { test as harnessTest } from '../core/harnessFixture.ts';
import { enterPlate, openRoute, signInAsDriver } from '../driver/driverSteps.ts';
import { openMapFromCard } from '../map/mapSteps.ts';
import { chooseDeposit, top } from '../operator/operatorPages.ts';
import { expect, openApp, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';
import { findings } from './axeFindings.ts';

test('the driver’s screens: sign-in, plate, route list, route and map', async ({ page }) => {
  const found: string[] = [];
  await openApp(page);
  found.push(...(await findings(page, 'LoginPage')));
  await signInAsDriver(page);
  found.push(...(await findings(page, 'LandingPage')));
  await enterPlate(page, PLATES.main);
  await expect(
    page.locator('[data-entry="RouteListPage"]').getByText('Selecciona la ruta'),
  ).toBeVisible();
  found.push(...(await findings(page, 'RouteListPage')));
  await openRoute(page, { estado: 5 });
  found.push(...(await findings(page, 'RoutePage')));
  await openMapFromCard(page);
  found.push(...(await findings(page, 'NewMap')));
  expect(found).toEqual([]);
});

test('the operator’s screens: modules, deposit, route list and route detail', async ({ page }) => {
  const found: string[] = [];
  await signInAs(page, ACCOUNTS.operator.correo);
  found.push(...(await findings(page, 'LoginModuloPage')));
  await top(page, 'LoginModuloPage')
    .getByRole('button', { name: /Operario/ })
    .click();
  const deposits = top(page, 'SelectDepositVew');
  await expect(deposits).toBeVisible();
  found.push(...(await findings(page, 'SelectDepositVew')));
  await chooseDeposit(deposits, DEPOT_PLACES.bogota.nombre);
  await deposits.getByRole('button', { name: 'Siguiente' }).click();
  const list = top(page, 'DepositRouteView');
  await expect(list.getByTestId('CardDepositRoute').first()).toBeVisible();
  found.push(...(await findings(page, 'DepositRouteView')));
  await list.getByTestId('CardDepositRoute').first().click();
  await expect(top(page, 'RouteDetailView')).toBeVisible();
  // The detail entry can be visible while a progress cover still lies over it, so the check waits
  // until no cover is left.
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  found.push(...(await findings(page, 'RouteDetailView')));
  expect(found).toEqual([]);
});

harnessTest(
  'the shared dialogs: alert, progress cover, both connection-error forms',
  async ({ harness: page }) => {
    const found: string[] = [];
    // Two rows open an entry of the same name, so `findings` is given the button's name to tell
    // the two forms apart.
    for (const [button, entry] of [
      ['alert', 'AlertDialog'],
      ['dialogError server', 'dialogError'],
      ['dialogError network', 'dialogError'],
      ['progress', 'ProgressDialog'],
    ] as const) {
      // Without `exact`, "progress" and "alert" would also match the harness button "progress then
      // alert", and Playwright refuses a click that matches two elements.
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.locator(`[data-entry="${entry}"]`)).toBeVisible();
      found.push(...(await findings(page, button)));
      await page.evaluate(() => window.vialmoHarness?.dissmiss());
      // The next round starts from a bare harness page; a `dialogError` left over here would
      // satisfy the next round's visibility check.
      await expect(page.locator(`[data-entry="${entry}"]`)).toHaveCount(0);
    }
    expect(found).toEqual([]);
  },
);
