/*
 * Checks what the operator is told when recording a step of an external route fails, once for lack
 * of a network and once by refusal. The two cases must not be confused: without a network the step
 * is kept and sent later, while a refusal records nothing. Each test reads both the dialogs and
 * the request log, which shows whether the update reached the back office.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { top } from './operatorPages.ts';
import { bodies, detail, form, marker, openDetail, registrar } from './detailPages.ts';

/**
 * Looks through the whole page instead of the topmost screen, so that a count of zero also rules
 * out a dialog hidden below another.
 */
const connectionDialog = (page: Page) => page.locator('[data-entry="dialogError"]');

test('an external loading zone saved without a network says so, never a duplicated remission', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'RTA148');
  await marker(page, 3).click();
  await registrar(page).click();
  const screen = form(page);
  await screen.getByLabel('Numero de remision *').fill('777001');
  await screen.getByLabel('Numero de muelle *').fill('4');
  // The request is cut off in the browser, so it does not reach the back office; that is why the
  // log is still empty after the dialog is closed.
  await page.route('**/yms/external-management/update/**', (route) =>
    route.abort('internetdisconnected'),
  );
  await screen.getByRole('button', { name: 'Guardar', exact: true }).click();

  // The step waits on the phone, its numbers with it, and the connection is named.
  const saved = page.locator('[data-entry="dialogSavedOffline"]');
  await expect(saved.getByText('Sin conexión a Internet')).toBeVisible();
  await expect(page.getByText('Número de remisión duplicado')).toHaveCount(0);
  await expect(connectionDialog(page)).toHaveCount(0);
  await saved.getByRole('button', { name: 'Cerrar' }).click();
  await expect(screen).toHaveCount(0);
  expect(bodies(backoffice, 'putDetailExt')).toEqual([]);

  // With the network back, the same numbers go through, once.
  await page.unroute('**/yms/external-management/update/**');
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  // The resend happens in the background, with no click to wait for, so the log is polled for up
  // to 15 seconds.
  await expect.poll(() => bodies(backoffice, 'putDetailExt').length, { timeout: 15_000 }).toBe(1);
  expect(bodies(backoffice, 'putDetailExt')[0]).toContain('"numero_remision":"777001"');
});

test('an external jump to the exit that the back office refuses tells the operator', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'RTA148');
  await marker(page, 6).click();
  await registrar(page).click();
  await top(page, 'dialogFinalLogistic').getByRole('button', { name: 'Si, continuar' }).click();
  await top(page, 'dialogStepper').getByRole('button', { name: 'Sin novedad' }).click();

  const alert = top(page, 'AlertDialog');
  await expect(alert.getByText('Error', { exact: true })).toBeVisible();
  await expect(
    alert.getByText(
      'No se pudo registrar la salida del depósito: el sistema no aceptó omitir los eventos anteriores. Registra los eventos pendientes e inténtalo de nuevo.',
    ),
  ).toBeVisible();
  // A refused update is still logged, so its body can be checked: one request, with no word of the
  // earlier steps.
  expect(bodies(backoffice, 'putDetailExt')).toEqual([
    '{"evidencia_fotografica":[],"observacion":"sin novedad"}',
  ]);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Nothing was recorded: the detail stays as it was, the jump given up.
  await expect(detail(page)).toBeVisible();
  // Step 3 was the next step before the attempt and must still be open afterwards.
  await expect(marker(page, 3)).toHaveAttribute('data-done', 'false');
});
