/*
 * Checks that lists and routes read earlier can still be shown when the back office stops
 * answering, marked with the time of their data. Each test first reads something while the back
 * office answers, then cuts its requests in the browser and opens screens again. Failed reads also
 * raise connection dialogs, which have to be closed before the screen below can be used. One test
 * restores the connection and expects the mark to go; another asks for a plate not read before and
 * expects an error with no mark.
 */
import type { Page } from '@playwright/test';

import type { Backoffice } from '../../../backoffice/src/server.ts';
import { PLATES } from '../../../backoffice/src/seed/seedIds.ts';
import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { expect, test } from '../support/fixtures.ts';
import { enterPlate, openRoute, openRouteList, routeCards } from '../driver/driverSteps.ts';
import { detail, openCard, stepCard } from '../operator/detailPages.ts';
import { cards, openRouteList as openYardList, top } from '../operator/operatorPages.ts';

/**
 * Hours run from 00 to 23 and minutes from 00 to 59, both with two digits: "07:05" matches, "7:05"
 * and "24:00" do not.
 */
const OFFLINE_LINE = /^Sin conexión · datos de las ([01]\d|2[0-3]):[0-5]\d$/;

/** The back office no longer answers: every request to it fails as with the server stopped. */
async function stopBackoffice(page: Page, backoffice: Backoffice): Promise<void> {
  // Only addresses under the back office's are aborted; the rest of the page's traffic goes on as
  // usual.
  await page.route(`${backoffice.url}/**`, (route) => route.abort('connectionrefused'));
}

// A located line, not a role: the screen under a connection dialog is hidden from the roles.
/** Closes, top first, the connection dialogs the failed reads showed, as the user would. */
async function closeDialogs(page: Page): Promise<void> {
  // The list is taken once and without waiting, so a dialog that appears later is not closed. Its
  // locators go by position: closing from the last keeps the earlier positions valid, while
  // closing the first would shift the others.
  for (const dialog of (await page.locator('[data-entry="dialogError"]').all()).reverse()) {
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
  }
}

const line = (page: Page, entry: string) =>
  top(page, entry).locator('.offline-notice').filter({ hasText: 'Sin conexión · datos de las' });

test('with the back office stopped, today’s routes and a route opened before are shown with the time of their data', async ({
  page,
  backoffice,
}) => {
  // This online pass gives the application the route list and the route it will have to show later
  // without a connection.
  await openRouteList(page, PLATES.allWorked);
  await openRoute(page, { estado: 5 });
  const routePage = top(page, 'RoutePage');
  await expect(routePage.locator('.route-page-count')).toHaveText('3 / 3');
  // Fresh data carries no mark. The zero count also keeps the later checks honest, since a line
  // that was always drawn would pass them.
  await expect(line(page, 'RoutePage')).toHaveCount(0);
  await routePage.getByRole('button', { name: 'Atrás' }).click();
  await top(page, 'closeView').getByRole('button', { name: 'Si, detener' }).click();
  await top(page, 'RouteListPage').getByRole('button', { name: 'Volver' }).click();
  await expect(line(page, 'RouteListPage')).toHaveCount(0);

  await stopBackoffice(page, backoffice);
  // The same plate as before, entered again, so the list is requested anew and that request fails.
  await enterPlate(page, PLATES.allWorked);
  await expect(routeCards(page)).toHaveCount(1);
  await expect(line(page, 'RouteListPage')).toHaveText(OFFLINE_LINE);

  await openRoute(page, { estado: 5 });
  await expect(line(page, 'RoutePage')).toHaveText(OFFLINE_LINE);
  await expect(top(page, 'RoutePage').locator('.route-page-count')).toHaveText('3 / 3');
  // The Parts' connection dialog still says why.
  await expect(top(page, 'dialogError').getByText('Sin conexión a internet')).toBeVisible();
  await closeDialogs(page);

  await top(page, 'RoutePage').getByRole('button', { name: 'Hacer seguimiento' }).click();
  const tracking = top(page, 'RoutePointsTrackingPage');
  await expect(tracking.getByTestId('point-row')).toHaveCount(3);
  await expect(line(page, 'RoutePointsTrackingPage')).toHaveText(OFFLINE_LINE);
  // Every point is worked: the list asks to finish the route, over the connection dialog.
  await top(page, 'endAllOption').getByRole('button', { name: 'Aún no' }).click();
  // The finish question was answered first because it lay on top; the dialog of the failed read
  // must still be underneath.
  await expect(page.locator('[data-entry="dialogError"]')).toHaveCount(1);
  await closeDialogs(page);

  // The back office back: the next read is fresh, and the line goes.
  await page.unroute(`${backoffice.url}/**`);
  // Leaving the list and entering it again causes a new read; restoring the connection does not by
  // itself refresh what is on screen.
  await tracking.getByRole('button', { name: 'Volver' }).click();
  await top(page, 'RoutePage').getByRole('button', { name: 'Hacer seguimiento' }).click();
  await expect(top(page, 'RoutePointsTrackingPage').getByTestId('point-row')).toHaveCount(3);
  await expect(line(page, 'RoutePointsTrackingPage')).toHaveCount(0);
  await expect(line(page, 'RoutePage')).toHaveCount(0);
});

test('a plate never read before shows what the Parts show without a network', async ({
  page,
  backoffice,
}) => {
  // Another plate is read first, so there is earlier data, but not for the plate asked next. It
  // must not be shown in its place.
  await openRouteList(page, PLATES.allWorked);
  await top(page, 'RouteListPage').getByRole('button', { name: 'Volver' }).click();
  await stopBackoffice(page, backoffice);
  await enterPlate(page, PLATES.main);
  await expect(
    top(page, 'RouteListPage').getByText('Error: Exception: Fallo la Conexión', { exact: true }),
  ).toBeVisible();
  // Without data there is no time to tell, so the error stands alone.
  await expect(line(page, 'RouteListPage')).toHaveCount(0);
});

test('with the back office stopped, the yard list and a route’s moments are shown with the time of their data', async ({
  page,
  backoffice,
}) => {
  // Waits for a first card before going back, so that the yard's list has really arrived before
  // the connection is cut.
  const list = await openYardList(page, 'bogota');
  await expect(cards(page).first()).toBeVisible();
  await list.getByRole('button', { name: 'Volver' }).click();
  const selection = top(page, 'SelectDepositVew');
  await expect(selection).toBeVisible();

  await stopBackoffice(page, backoffice);
  await selection.getByRole('button', { name: 'Siguiente' }).click();
  await expect(top(page, 'DepositRouteView').getByText(DEPOT_PLACES.bogota.nombre)).toBeVisible();
  await expect(line(page, 'DepositRouteView')).toHaveText(OFFLINE_LINE);
  await closeDialogs(page);
  // This route's detail was not opened while the back office answered, so its moments have to come
  // from data fetched before the cut.
  await openCard(page, 'TZK905');
  await expect(line(page, 'RouteDetailView')).toHaveText(OFFLINE_LINE);
  await expect(stepCard(page, 1).locator('.deposit-event-time')).toBeVisible();
  await expect(detail(page)).toBeVisible();
});
