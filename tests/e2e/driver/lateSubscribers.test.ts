/*
 * This test checks that requests refused while a screen's code is still loading end as an error on
 * that screen, not as an uncaught error in the page. Script chunks are delayed and the evidence
 * requests are aborted, so the failures come before there is a screen to receive them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { openRoute, openRouteList } from './driverSteps.ts';

/** Holds back the app's script chunks from now on, so a screen loaded lazily subscribes late. */
async function slowChunks(page: Page): Promise<void> {
  await page.route('**/assets/*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
}

test('requests started before their screen has loaded fail without an unhandled rejection: the evidence of a closed point', async ({
  page,
  backoffice,
}) => {
  const errors: string[] = [];
  // Listening starts before the app is opened, so errors from sign-in onwards are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  backoffice.admin.setTodayRoutes('LATE01', [
    {
      estado: 5,
      points: [
        { estado: 8, nombre: 'Tienda Entregada' },
        { estado: 3, nombre: 'Tienda Pendiente' },
      ],
    },
  ]);
  await openRouteList(page, 'LATE01');
  await openRoute(page, { estado: 5 });

  // The evidence of a closed point, both fetches refused before its screen has loaded.
  await page
    .locator('[data-entry="RoutePage"]')
    .getByRole('button', { name: 'Hacer seguimiento' })
    .click();
  const list = page.locator('[data-entry="RoutePointsTrackingPage"]');
  await expect(list.getByTestId('point-row')).toHaveCount(2);
  // Slowed down only once the list is showing, so that the delay falls on the evidence screen's
  // code.
  await slowChunks(page);
  await page.route('**/tracker/novelty/**', (route) => route.abort('connectionrefused'));
  await list.getByTestId('point-row').filter({ hasText: 'Tienda Entregada' }).click();
  const evidence = page.locator('[data-entry="PointManagementPage"]');
  // The long limit leaves room for the chunks held back.
  await expect(evidence.getByText(/^Error: /)).toBeVisible({ timeout: 20_000 });

  expect(errors).toEqual([]);
});
