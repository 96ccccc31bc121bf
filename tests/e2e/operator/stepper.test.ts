import { YARD } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  TIME_12H,
  bodies,
  detail,
  form,
  marker,
  openDetail,
  registrar,
  stepCard,
} from './detailPages.ts';

test('a national route at state 0: only steps 1 and 6 can be chosen; step 1 is recorded with an empty observation', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'SNT412');
  await expect(
    detail(page).getByText(
      'Selecciona el evento que deseas registrar. Te recomendamos seguir el orden sugerido.',
    ),
  ).toBeVisible();
  await expect(registrar(page)).toBeDisabled();

  for (const step of [2, 3, 4, 5]) {
    await marker(page, step).click();
    await expect(marker(page, step)).toHaveAttribute('aria-pressed', 'false');
  }
  await expect(registrar(page)).toBeDisabled();

  // The exit can be chosen ahead of time, and let go again.
  await marker(page, 6).click();
  await expect(marker(page, 6)).toHaveAttribute('aria-pressed', 'true');
  await expect(registrar(page)).toBeEnabled();
  await marker(page, 6).click();
  await expect(marker(page, 6)).toHaveAttribute('aria-pressed', 'false');
  await expect(registrar(page)).toBeDisabled();

  // The next step; tapped again it is let go and "Registrar" is off.
  await marker(page, 1).click();
  await expect(marker(page, 1)).toHaveAttribute('aria-pressed', 'true');
  await expect(registrar(page)).toBeEnabled();
  await marker(page, 1).click();
  await expect(marker(page, 1)).toHaveAttribute('aria-pressed', 'false');
  await expect(registrar(page)).toBeDisabled();

  await marker(page, 1).click();
  await registrar(page).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByText('Cambiar al estado', { exact: true })).toBeVisible();
  await expect(form(page).getByText('En depósito', { exact: true })).toBeVisible();
  // The numbers are asked only at the loading zone of an external route.
  await expect(form(page).getByText('Registro', { exact: true })).toHaveCount(0);
  await expect(form(page).getByRole('button', { name: 'Ver Fotografias' })).toBeDisabled();
  await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();

  await expect(form(page)).toHaveCount(0);
  expect(bodies(backoffice, 'createLogisticMoments')).toEqual([
    `{"id_ruta":"${YARD.bogota.national[0]}","estado":1,"observaciones":""}`,
  ]);
  const time = stepCard(page, 1).locator('.deposit-event-time');
  await expect(time).toHaveText(TIME_12H);
  await expect(registrar(page)).toBeDisabled();
  await expect(marker(page, 1)).toHaveAttribute('data-done', 'true');
  await expect(marker(page, 2)).toHaveAttribute('data-done', 'false');
  // Pictures can be added to the step just recorded.
  await expect(stepCard(page, 1).getByRole('button', { name: 'Agregar imagen' })).toBeVisible();
});
