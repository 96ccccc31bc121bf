import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { detail, form, marker, openDetail, registrar } from '../operator/detailPages.ts';
import { openRouteList, top } from '../operator/operatorPages.ts';

const QUESTION = '¿Descartar los cambios?';
const question = (page: Page) => top(page, 'discardChanges');

const backs: readonly { name: string; press: (page: Page, screen: Locator) => Promise<void> }[] = [
  {
    name: 'the back arrow',
    press: (_page, screen) => screen.getByRole('button', { name: 'Volver' }).click(),
  },
  {
    name: 'the device back',
    press: async (page) => {
      await page.goBack();
    },
  },
];

for (const back of backs) {
  test(`${back.name} on a composed moment form asks; "Seguir editando" keeps, "Descartar" drops`, async ({
    page,
  }) => {
    await openDetail(page, 'SNT412');
    await marker(page, 1).click();
    await registrar(page).click();

    // Nothing composed: the form just closes.
    await back.press(page, form(page));
    await expect(form(page)).toHaveCount(0);
    await expect(question(page)).toHaveCount(0);

    await registrar(page).click();
    await form(page).getByLabel('Observaciones').fill('Llegó con la carpa rota');
    await back.press(page, form(page));
    await expect(question(page).getByText(QUESTION, { exact: true })).toBeVisible();
    await question(page).getByRole('button', { name: 'Seguir editando' }).click();
    await expect(question(page)).toHaveCount(0);
    await expect(form(page).getByLabel('Observaciones')).toHaveValue('Llegó con la carpa rota');

    await back.press(page, form(page));
    await question(page).getByRole('button', { name: 'Descartar' }).click();
    await expect(form(page)).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
    await registrar(page).click();
    await expect(form(page).getByLabel('Observaciones')).toHaveValue('');
  });
}

test('the device back on a registration form with a plate typed asks first', async ({ page }) => {
  const list = await openRouteList(page, 'medellin');
  await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
  const registration = top(page, 'RegistrationFormView');
  await registration.getByLabel('Placa del vehiculo *', { exact: true }).fill('abc123');
  await page.goBack();
  await expect(question(page).getByText(QUESTION, { exact: true })).toBeVisible();
  // The device back on the question itself keeps editing.
  await page.goBack();
  await expect(question(page)).toHaveCount(0);
  await expect(registration.getByLabel('Placa del vehiculo *', { exact: true })).toHaveValue(
    'ABC123',
  );
  await registration.getByRole('button', { name: 'Volver' }).click();
  await question(page).getByRole('button', { name: 'Descartar' }).click();
  await expect(page.locator('[data-entry="RegistrationFormView"]')).toHaveCount(0);
  await expect(top(page, 'DepositRouteView')).toBeVisible();
});
