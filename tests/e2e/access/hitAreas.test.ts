/*
 * Walks the app's screens and requires the controls on them to offer a hit area of at least 44×44.
 * The driver and yard journeys are replayed stop by stop, while the main paths of driver and
 * operator and the shared dialogs are walked by hand. Measurements are gathered in a list and
 * judged once at the end, so one run names the small controls of all the screens it passed.
 */
import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { ACCOUNTS, PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import type { RouteName } from '../../../src/ui/navigation/Routes.ts';
import { test as harnessTest } from '../core/harnessFixture.ts';
import { enterPlate, openRoute, signInAsDriver } from '../driver/driverSteps.ts';
import { openMapFromCard } from '../map/mapSteps.ts';
import { chooseDeposit, top } from '../operator/operatorPages.ts';
import { expect, openApp, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';
import { DRIVER_JOURNEYS } from './driverJourneys.ts';
import { smallHitAreas, type HitAreaCheck } from './hitAreas.ts';
import { entry, type Journey } from './journey.ts';
import { YARD_JOURNEYS } from './yardJourneys.ts';

const JOURNEYS: readonly Journey[] = [...DRIVER_JOURNEYS, ...YARD_JOURNEYS];

/** The check's own lines, one per screen, kept with the test's results. */
function report(checks: readonly HitAreaCheck[]): string[] {
  // A screen with 12 controls and no small ones reads "RoutePage: 12 controls, none under 44×44";
  // otherwise the small ones are listed after the count.
  const lines = checks.map(
    (c) =>
      `${c.entry}: ${c.controls} controls, ${c.small.length === 0 ? 'none under 44×44' : c.small.join('; ')}`,
  );
  // Works only while a test is running, since the lines are attached to the current one.
  test.info().annotations.push(...lines.map((description) => ({ type: 'hit areas', description })));
  console.log(lines.join('\n'));
  // Flattened to the offenders alone, so comparing with an empty list prints them on failure.
  return checks.flatMap((c) => c.small);
}

for (const journey of JOURNEYS) {
  test(`hit areas of at least 44×44: ${journey.title}`, async ({ page, backoffice }) => {
    const checks: HitAreaCheck[] = [];
    for (const stop of journey.stops) {
      await stop.reach({ page, backoffice });
      await expect(entry(page, stop.entry)).toBeVisible();
      // A progress cover could still lie over the screen, so measuring waits until it is gone.
      await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
      checks.push(await smallHitAreas(page, stop.entry));
    }
    expect(report(checks)).toEqual([]);
  });
}

test('hit areas of at least 44×44: the driver’s main path and its map', async ({ page }) => {
  const checks: HitAreaCheck[] = [];
  const check = async (name: RouteName) => checks.push(await smallHitAreas(page, name));
  await openApp(page);
  await check('LoginPage');
  await signInAsDriver(page);
  await check('LandingPage');
  await enterPlate(page, PLATES.main);
  // Waits for the list's heading, so that the list and not its loading state is measured.
  await expect(entry(page, 'RouteListPage').getByText('Selecciona la ruta')).toBeVisible();
  await check('RouteListPage');
  await openRoute(page, { estado: 5 });
  await check('RoutePage');
  await openMapFromCard(page);
  await check('NewMap');
  expect(report(checks)).toEqual([]);
});

test('hit areas of at least 44×44: the operator’s main path', async ({ page }) => {
  const checks: HitAreaCheck[] = [];
  const check = async (name: RouteName) => checks.push(await smallHitAreas(page, name));
  await signInAs(page, ACCOUNTS.operator.correo);
  await check('LoginModuloPage');
  await top(page, 'LoginModuloPage')
    .getByRole('button', { name: /Operario/ })
    .click();
  const deposits = top(page, 'SelectDepositVew');
  await expect(deposits).toBeVisible();
  await check('SelectDepositVew');
  await chooseDeposit(deposits, DEPOT_PLACES.bogota.nombre);
  await deposits.getByRole('button', { name: 'Siguiente' }).click();
  const list = top(page, 'DepositRouteView');
  await expect(list.getByTestId('CardDepositRoute').first()).toBeVisible();
  await check('DepositRouteView');
  await list.getByTestId('CardDepositRoute').first().click();
  await expect(top(page, 'RouteDetailView')).toBeVisible();
  // The detail page can be visible while its data is still loading, hence the second wait.
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  await check('RouteDetailView');
  expect(report(checks)).toEqual([]);
});

harnessTest('hit areas of at least 44×44: the shared dialogs', async ({ harness: page }) => {
  const checks: HitAreaCheck[] = [];
  // dialogError is measured twice because its server and network forms are opened by separate
  // buttons.
  for (const [button, name] of [
    ['alert', 'AlertDialog'],
    ['dialogError server', 'dialogError'],
    ['dialogError network', 'dialogError'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.locator(`[data-entry="${name}"]`)).toBeVisible();
    checks.push(await smallHitAreas(page, name));
    await page.evaluate(() => window.vialmoHarness?.dissmiss());
    // Without this wait the second dialogError could be mistaken for the first, as both carry the
    // same entry name.
    await expect(page.locator(`[data-entry="${name}"]`)).toHaveCount(0);
  }
  // Opened by script because no control of the app leads to this dialog.
  await page.evaluate(() => window.vialmoHarness?.finishedRouteDialog());
  await expect(entry(page, 'digalogEndRouteOption').getByText('sin acceso')).toBeVisible();
  checks.push(await smallHitAreas(page, 'digalogEndRouteOption'));
  expect(report(checks)).toEqual([]);
});
