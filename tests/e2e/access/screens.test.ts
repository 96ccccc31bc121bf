import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { ACCOUNTS, PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { test as harnessTest } from '../core/harnessFixture.ts';
import { enterPlate, openRoute, signInAsDriver } from '../driver/driverSteps.ts';
import { openMapFromCard } from '../map/mapSteps.ts';
import { chooseDeposit, top } from '../operator/operatorPages.ts';
import { expect, openApp, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signIn.ts';

/**
 * Text and background colours the screens are drawn with as written, although they fall short
 * of the 4.5:1 contrast: black at 38% (grey 0xff9e9e9e), blue 0xff2196f3 (and white on it),
 * grey 0xff707070 on light blue 0xffe6f3fa, and the grey titles 0xffc0c3c4 of pending steps.
 */
const NAMED_LOW_CONTRAST: readonly string[] = [
  '#9e9e9e on #ffffff',
  '#2196f3 on #ffffff',
  '#ffffff on #2196f3',
  '#707070 on #e6f3fa',
  '#c0c3c4 on #ffffff',
];

/** Serious and critical findings of axe on what the page shows, but for the named colours. */
async function findings(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => {
          if (v.id !== 'color-contrast') return true;
          const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          return !NAMED_LOW_CONTRAST.includes(`${data.fgColor} on ${data.bgColor}`);
        })
        .map((node) => `${screen}: ${v.id} at ${node.target.join(' ')} (${v.help})`),
    );
}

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
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  found.push(...(await findings(page, 'RouteDetailView')));
  expect(found).toEqual([]);
});

harnessTest(
  'the shared dialogs: alert, progress cover, both connection-error forms',
  async ({ harness: page }) => {
    const found: string[] = [];
    for (const [button, entry] of [
      ['alert', 'AlertDialog'],
      ['dialogError server', 'dialogError'],
      ['dialogError network', 'dialogError'],
      ['progress', 'ProgressDialog'],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.locator(`[data-entry="${entry}"]`)).toBeVisible();
      found.push(...(await findings(page, button)));
      await page.evaluate(() => window.vialmoHarness?.dissmiss());
      await expect(page.locator(`[data-entry="${entry}"]`)).toHaveCount(0);
    }
    expect(found).toEqual([]);
  },
);
