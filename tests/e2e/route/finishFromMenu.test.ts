/*
 * Finishes a fully worked route from the side menu instead of from the route screen's own button,
 * then checks that the screens above the list and the route's channels are both gone.
 */
import { PLATES, ROUTES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { BOGOTA, openRoute, preparePlatform, routePage } from './routeSupport.ts';

test('finishing from the side menu closes everything down to the route list and stops streaming', async ({
  page,
  baseURL,
  backoffice,
}) => {
  await preparePlatform(page, baseURL, BOGOTA);
  await openRoute(page, PLATES.allWorked, { fakeClock: false });
  // Both channels have to be open before finishing. Otherwise the count of 0 at the end could be
  // met by channels that had not connected yet.
  await backoffice.admin.whenChannelOpen(ROUTES.allWorked, 'realtime_location');
  await backoffice.admin.whenChannelOpen(ROUTES.allWorked, 'getroute');

  await routePage(page).getByRole('button', { name: 'Menú' }).click();
  await page
    .locator('[data-entry="DataDrawer"]')
    .getByRole('button', { name: 'Ver entregas' })
    .click();
  const dialog = page.locator('[data-entry="endAllOption"]');
  await expect(dialog.getByText('¿Quieres finalizar el recorrido?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Finalizar ruta' }).click();

  const completed = page.locator('[data-entry="routeCompleted"]');
  await expect(completed).toBeVisible();
  const names = await page
    .locator('[data-entry]')
    .evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-entry')));
  // The names come in document order, so a screen left between the list and the message, or after
  // it, would break this match.
  expect(names.slice(-2)).toEqual(['RouteListPage', 'routeCompleted']);
  await expect(routePage(page)).toHaveCount(0);
  await expect.poll(() => backoffice.admin.openChannels(ROUTES.allWorked)).toBe(0);

  await completed.getByRole('button', { name: 'Cerrar' }).click();
  await expect(
    page.locator('[data-entry="RouteListPage"]').getByText('  Finalizado'),
  ).toBeVisible();
});
