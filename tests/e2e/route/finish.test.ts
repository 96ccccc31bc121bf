/*
 * Plays the driver in a real browser against a back office the test controls, and covers how a
 * route is finished and what a refused finish or start leaves behind. Each test opens a route
 * through openRoute, works a dialog, then checks both sides: the entries on screen, found by their
 * data-entry attribute, and what the back office received or now holds. Refusals are armed with
 * failNext before the click that sends the request. The tests pass fakeClock: false, so page
 * timers run in real time and no tick has to be driven by hand.
 */
import type { Page } from '@playwright/test';

import type { Backoffice } from '../../../backoffice/src/server.ts';
import { PLATES, ROUTES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { BOGOTA, openRoute, preparePlatform, routePage } from './routeSupport.ts';

/**
 * The line break is part of the expected text. toContain on an array wants an element that is
 * exactly equal, and allTextContents does not normalise whitespace, so a message wrapped elsewhere
 * would not match.
 */
const COMPLETED = 'La ruta ha finalizado\ncorrectamente.';

test.beforeEach(async ({ page, baseURL }) => {
  // Has to come before openRoute: init scripts only reach pages loaded after they are registered.
  await preparePlatform(page, baseURL, BOGOTA);
});

/** The route's state as the back office holds it. */
function routeState(backoffice: Backoffice, routeId: string): unknown {
  // For a route the back office does not know, the optional access gives undefined, so an
  // assertion on the state fails as a mismatch instead of throwing.
  const detail = backoffice.admin.routeDetail(routeId) as { estado?: unknown } | undefined;
  return detail?.estado;
}

/**
 * Reads once, without waiting, and gives an empty array when the entry is absent. Call it after an
 * assertion that has waited for the entry.
 */
function textOf(page: Page, entry: string) {
  return page.locator(`[data-entry="${entry}"] .custom-text`).allTextContents();
}

/**
 * Shared ending of the successful finishes. The two waiting assertions come first so that the
 * one-shot text reads below them see a settled screen.
 */
async function expectFinishedOnList(page: Page) {
  const list = page.locator('[data-entry="RouteListPage"]');
  await expect(page.locator('[data-entry="routeCompleted"]')).toBeVisible();
  await expect(routePage(page)).toHaveCount(0);
  expect(await textOf(page, 'routeCompleted')).toContain(COMPLETED);
  const labels = await list.locator('.route-card .custom-text').allTextContents();
  // The two leading spaces belong to the label; the exact comparison needs them.
  expect(labels).toContain('  Finalizado');
}

test('all points worked: the finish dialog finishes the route and lands on the route list', async ({
  page,
  backoffice,
}) => {
  await openRoute(page, PLATES.allWorked, { fakeClock: false });
  const screen = routePage(page);
  await expect(screen.getByText('3 / 3')).toBeVisible();
  // Taken before finishing, so the equal count further down shows that returning to the list asked
  // for no new list of routes.
  const listRequests = backoffice.admin.requests('realTimeRoutes').length;

  await screen.getByRole('button', { name: 'Pulse aquí para terminar el recorrido' }).click();
  const dialog = page.locator('[data-entry="opcionesFinalizar"]');
  await expect(dialog.getByText('¿Quieres finalizar el recorrido?')).toBeVisible();
  const finish = dialog.getByRole('button', { name: 'Finalizar ruta' });
  await expect(finish).toHaveAttribute('aria-disabled', 'false');
  await expect(finish).toHaveCSS('color', 'rgb(255, 255, 255)');
  await finish.click();

  await expectFinishedOnList(page);
  expect(backoffice.admin.requests('finishRoute')).toHaveLength(1);
  expect(backoffice.admin.requests('realTimeRoutes')).toHaveLength(listRequests);
  // Polled because the sockets close in their own time after the screen has gone.
  await expect.poll(() => backoffice.admin.openChannels(ROUTES.allWorked)).toBe(0);

  await page
    .locator('[data-entry="routeCompleted"]')
    .getByRole('button', { name: 'Cerrar' })
    .click();
  await expect(page.locator('[data-entry="routeCompleted"]')).toHaveCount(0);
});

test('with a point pending "Finalizar ruta" is faded and does nothing', async ({
  page,
  backoffice,
}) => {
  await openRoute(page, PLATES.onePending, { fakeClock: false });
  const screen = routePage(page);
  await expect(screen.getByText('5 / 6')).toBeVisible();
  await screen.getByRole('button', { name: 'Pulse aquí para terminar el recorrido' }).click();
  const dialog = page.locator('[data-entry="opcionesFinalizar"]');
  const finish = dialog.getByRole('button', { name: 'Finalizar ruta' });
  await expect(finish).toHaveAttribute('aria-disabled', 'true');
  // The same white as the enabled button, at 38% opacity.
  await expect(finish).toHaveCSS('color', 'rgba(255, 255, 255, 0.38)');
  // Playwright will not tap an aria-disabled control unless forced; a driver's tap still lands.
  await finish.click({ force: true });
  await expect(dialog).toBeVisible();
  expect(backoffice.admin.requests('finishRoute')).toHaveLength(0);

  await dialog.getByRole('button', { name: 'Aún no' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByText('para terminar')).toBeVisible();
});

test('a refused finish shows the connection error and leaves the route in progress', async ({
  page,
  backoffice,
}) => {
  await openRoute(page, PLATES.allWorked, { fakeClock: false });
  // Armed after the route is open, just ahead of the only finishRoute request this test causes.
  backoffice.admin.failNext('finishRoute', 500);
  await routePage(page)
    .getByRole('button', { name: 'Pulse aquí para terminar el recorrido' })
    .click();
  await page
    .locator('[data-entry="opcionesFinalizar"]')
    .getByRole('button', { name: 'Finalizar ruta' })
    .click();
  await expect(
    page.locator('[data-entry="dialogError"]').getByText('Error de conexión'),
  ).toBeVisible();
  await expect(page.locator('[data-entry="opcionesFinalizar"]')).toHaveCount(1);
  await expect(routePage(page)).toHaveCount(1);
  // State 5 is a route in progress and 6 a finished one, so 5 here means that the refusal changed
  // nothing at the back office.
  expect(routeState(backoffice, ROUTES.allWorked)).toBe(5);
});

test('a refused start shows the connection error; the start dialog stays open', async ({
  page,
  backoffice,
}) => {
  const plate = 'TST403';
  // State 4 is a route not yet started, which is why the screen offers to start it. The ids come
  // back in an array, one for the single route given.
  const [routeId] = backoffice.admin.setTodayRoutes(plate, [{ estado: 4 }]);
  await openRoute(page, plate, { fakeClock: false });
  backoffice.admin.failNext('startRoute', 500);
  await routePage(page)
    .getByRole('button', { name: 'Pulse aquí para iniciar el recorrido' })
    .click();
  const start = page.locator('[data-entry="startOption"]');
  await start.getByRole('button', { name: 'Iniciar ruta' }).click();
  const error = page.locator('[data-entry="dialogError"]');
  await expect(error.getByText('Error de conexión')).toBeVisible();
  // The progress dialog must be gone by the time the error is up, or it would still cover the
  // start dialog the driver returns to.
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  await error.getByRole('button', { name: 'Ok' }).click();
  await expect(start).toBeVisible();
  await expect(routePage(page).getByText('para iniciar')).toBeVisible();
  expect(routeState(backoffice, routeId!)).toBe(4);
});

test('from the follow-up list, the end-of-route dialog finishes only once the back office agrees', async ({
  page,
  backoffice,
}) => {
  await openRoute(page, PLATES.allWorked, { fakeClock: false });
  await routePage(page).getByRole('button', { name: 'Hacer seguimiento' }).click();
  const dialog = page.locator('[data-entry="endAllOption"]');
  await expect(dialog.getByText('Haz finalizado tus entregas')).toBeVisible();
  await expect(dialog.getByText('¿Quieres finalizar el recorrido?')).toBeVisible();

  // The refusal covers one request. The first tap gets the 500, and the second tap further down,
  // with nothing armed, goes through.
  backoffice.admin.failNext('finishRoute', 500);
  await dialog.getByRole('button', { name: 'Finalizar ruta' }).click();
  const error = page.locator('[data-entry="dialogError"]');
  await expect(error.getByText('Error de conexión')).toBeVisible();
  await error.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeVisible();
  // Both screens are still stacked under the dialog, so the driver can try again from the same
  // place.
  await expect(page.locator('[data-entry="RoutePointsTrackingPage"]')).toHaveCount(1);
  await expect(routePage(page)).toHaveCount(1);
  expect(routeState(backoffice, ROUTES.allWorked)).toBe(5);

  await dialog.getByRole('button', { name: 'Finalizar ruta' }).click();
  await expectFinishedOnList(page);
  await expect(page.locator('[data-entry="RoutePointsTrackingPage"]')).toHaveCount(0);
  expect(routeState(backoffice, ROUTES.allWorked)).toBe(6);
});
