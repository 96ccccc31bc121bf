/*
 * Checks that losing the network on the way to the route list leaves the list open under a single
 * connection dialog, and that closing the dialog and going back works as usual.
 */
import { DEPOT_PLACES } from '../../../backoffice/src/seed/places.ts';
import { expect, test } from '../support/fixtures.ts';
import { chooseDeposit, openDepositSelection, top } from './operatorPages.ts';

test('without a network the route list opens under one "Sin conexión" dialog', async ({ page }) => {
  const screen = await openDepositSelection(page);
  await chooseDeposit(screen, DEPOT_PLACES.bogota.nombre);
  // The calls are cut only after the deposit was chosen, since the deposits themselves have to
  // load first.
  await page.route('**/yms/**', (route) => route.abort('internetdisconnected'));
  await screen.getByRole('button', { name: 'Siguiente' }).click();

  const dialogs = page.locator('[data-entry="dialogError"]');
  // Attached, not visible: the dialog lies over the list at this point.
  await expect(top(page, 'DepositRouteView')).toBeAttached();
  await expect(dialogs).toHaveCount(1);
  await expect(dialogs.getByText('Sin conexión a internet')).toBeVisible();
  const names = await page
    .locator('[data-entry]')
    .evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-entry')));
  // The order matters: the list is already on the stack when the dialog is put over it, so closing
  // the dialog uncovers the list.
  expect(names.slice(-2)).toEqual(['DepositRouteView', 'dialogError']);
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);

  await dialogs.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialogs).toHaveCount(0);
  await expect(top(page, 'DepositRouteView')).toBeVisible();
  await page.goBack();
  await expect(top(page, 'SelectDepositVew')).toBeVisible();
  await expect(page.locator('[data-entry="DepositRouteView"]')).toHaveCount(0);
  await expect(dialogs).toHaveCount(0);
});
