/*
 * Closes two points of one route in turn, the first with the status change set to fail, the second
 * with it going through. The refusal comes first, so the notice's absence is checked before a
 * successful delivery could have put it on screen.
 */
import { expect, test } from '../support/fixtures.ts';
import { openDelivery, openTrackingList, routeUnderWay } from './deliverySteps.ts';

test('a delivery the back office has received is confirmed in a few words; a refused one is not', async ({
  page,
  backoffice,
}) => {
  routeUnderWay(backoffice, 'CNF301', [
    { estado: 3, nombre: 'Tienda Rechazo' },
    { estado: 3, nombre: 'Tienda Aceptada' },
  ]);
  const list = await openTrackingList(page, 'CNF301');
  const confirmation = page.getByRole('status').filter({ hasText: 'Entrega registrada' });
  const dialog = page.locator('[data-entry="DeliveryOptionsDialog"]');

  let screen = await openDelivery(list, 'Tienda Rechazo');
  await screen.getByRole('button', { name: '✓ Completada' }).click();
  backoffice.admin.failNext('changeStatus', 500);
  await dialog.getByRole('button', { name: 'Sin Novedades' }).click();
  // The recorded request and the vanished progress dialog show that the refusal has been handled.
  // Without these waits the zero count of notices could pass before the answer arrived.
  await expect.poll(() => backoffice.admin.requests('changeStatus').length).toBe(1);
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(confirmation).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cancelar entrega' }).click();
  await screen.getByRole('button', { name: 'Volver' }).click();

  screen = await openDelivery(list, 'Tienda Aceptada');
  await screen.getByRole('button', { name: '✓ Completada' }).click();
  await dialog.getByRole('button', { name: 'Sin Novedades' }).click();
  // Acceptance leaves the delivery screen, whereas the refusal kept even the dialog open.
  await expect(page.locator('[data-entry="PointTrackingPage"]')).toHaveCount(0);
  await expect(confirmation).toBeVisible();
  await expect(confirmation).toHaveText('Entrega registrada');
});
