/*
 * Registers an external route for the Bogotá deposit through the form, then checks that the page
 * confirms it and that the list has moved to the new card. The form has to be gone first, because
 * the card belongs to the list underneath it.
 */
import { expect, test } from '../support/fixtures.ts';
import { cards, openRouteList, top } from './operatorPages.ts';

test('after a registration the new route is scrolled into view and confirmed', async ({ page }) => {
  const list = await openRouteList(page, 'bogota');
  await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
  const form = top(page, 'RegistrationFormView');
  await form.getByLabel('Tipo de proceso').selectOption({ label: 'Terrestre' });
  await form.getByLabel('Placa del vehiculo *', { exact: true }).pressSequentially('NUE777');
  await form.getByLabel('Numero del contenedor *', { exact: true }).fill('ZYX987654');
  await form.getByLabel('Nombre del conductor *', { exact: true }).fill('María Peña');
  await form
    .getByLabel('Numero de identificacion del conductor *', { exact: true })
    .fill('1234567');
  await form.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(page.locator('[data-entry="RegistrationFormView"]')).toHaveCount(0);

  await expect(page.getByRole('status').filter({ hasText: 'Ruta registrada' })).toBeVisible();
  // The new card lies inside the part of the list on screen.
  const card = cards(page).filter({ hasText: 'NUE777' });
  await expect(card).toBeVisible();
  const shown = await list.locator('.deposit-route-list').boundingBox();
  const box = await card.boundingBox();
  // Playwright calls an element visible even when it is scrolled out of its container, so the
  // edges are compared instead. Both boxes are measured from the viewport, and the whole card must
  // fit between the list's top and bottom; a null box fails too.
  expect(box && shown && box.y >= shown.y && box.y + box.height <= shown.y + shown.height).toBe(
    true,
  );
});
