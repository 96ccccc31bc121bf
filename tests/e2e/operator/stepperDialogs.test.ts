/*
 * Checks the look and behaviour of the step markers and of the dialogs met while recording:
 * colours, pictures, texts, and whether a tap outside closes them. Colours are read from the
 * computed style in the browser, so they hold whatever the stylesheets behind them. The exit has
 * two paths here: as a jump over earlier steps it runs through a confirmation, a summary and an
 * observation sheet, and as the next step it uses the ordinary form. One test also follows a
 * failed save through its retry.
 */
import type { Locator } from '@playwright/test';

import { YARD } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { top } from './operatorPages.ts';
import { bodies, detail, form, marker, openDetail, registrar } from './detailPages.ts';

/**
 * Browsers report computed colours as `rgb(r, g, b)` with these spaces, and the checks compare
 * strings, so a hex value or another spacing would not match.
 */
const BLUE = 'rgb(0, 92, 153)';
const ORANGE = 'rgb(254, 80, 0)';
const GREY = 'rgb(118, 118, 118)';
const SKY = 'rgb(0, 153, 255)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * The callback runs inside the page and cannot see variables of the test, so the property name is
 * passed along as its argument. The style is read once, without the retries of `expect(locator)`.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/** The tinted picture of a dialog: its source and its colour. */
async function expectPicture(dialog: Locator, src: string, color: string) {
  // The source is found in the `data-src` attribute and the tint is the element's background
  // colour, so an `img` selector or the `color` property would not serve here.
  const picture = dialog.locator(`[data-src="${src}"]`);
  await expect(picture).toBeVisible();
  expect(await css(picture, 'background-color')).toBe(color);
}

test('the markers light up in blue for recorded and chosen steps, grey for the others', async ({
  page,
}) => {
  await openDetail(page, 'WPQ318');
  expect(await css(marker(page, 1), 'border-top-color')).toBe(BLUE);
  expect(await css(marker(page, 2), 'border-top-color')).toBe('rgb(192, 195, 196)');
  // The dot exists in the page only for a lit marker, so it is counted instead of tested for
  // visibility. Step 1 has it because it is recorded, step 2 gets it below by being chosen.
  await expect(marker(page, 1).locator('.deposit-event-dot')).toHaveCount(1);
  await expect(marker(page, 2).locator('.deposit-event-dot')).toHaveCount(0);
  await marker(page, 2).click();
  expect(await css(marker(page, 2), 'border-top-color')).toBe(BLUE);
  await expect(marker(page, 2).locator('.deposit-event-dot')).toHaveCount(1);
  expect(await css(registrar(page), 'background-color')).toBe(BLUE);
});

test('the jump dialogs with their texts, pictures and colours', async ({ page }) => {
  await openDetail(page, 'TZK905');
  await marker(page, 6).click();
  await registrar(page).click();
  // Step 6 is chosen here with earlier steps still open, which brings up this confirmation instead
  // of the form.
  const confirm = top(page, 'dialogFinalLogistic');
  expect(await css(confirm.getByText('¿Deseas continuar?'), 'color')).toBe(ORANGE);
  await expectPicture(confirm, 'assets/svg/clock.svg', ORANGE);
  const cancel = confirm.getByRole('button', { name: 'Cancelar' });
  expect(await css(cancel, 'background-color')).toBe(WHITE);
  expect(await css(cancel, 'color')).toBe(GREY);
  const go = confirm.getByRole('button', { name: 'Si, continuar' });
  expect(await css(go, 'background-color')).toBe(ORANGE);
  // Only its buttons and cross close it, not a tap outside.
  await confirm.getByTestId('barrier').click({ position: { x: 5, y: 5 } });
  await expect(confirm).toBeVisible();
  await go.click();

  // Confirming leads to the summary, which offers two ways on: "Sin novedad", or "Agregar
  // observación", which opens the sheet checked next.
  const summary = top(page, 'dialogStepper');
  expect(await css(summary.getByText('Se ha registrado el vehículo'), 'color')).toBe(GREY);
  expect(await css(summary.getByText(/^Salida de deposito - /), 'color')).toBe(BLUE);
  const note = summary.getByRole('button', { name: 'Agregar observación' });
  expect(await css(note, 'background-color')).toBe(SKY);
  const none = summary.getByRole('button', { name: 'Sin novedad' });
  expect(await css(none, 'background-color')).toBe(WHITE);
  expect(await css(none, 'color')).toBe(GREY);
  await summary.getByTestId('barrier').click({ position: { x: 5, y: 5 } });
  await expect(summary).toBeVisible();
  await note.click();

  const sheet = top(page, 'bottomSheetStepper');
  expect(await css(sheet.getByText('Agregar observación'), 'color')).toBe(BLUE);
  const camera = sheet.getByRole('button', { name: 'Agregar fotos' });
  expect(await css(camera, 'background-color')).toBe('rgb(192, 195, 196)');
  // The picture is looked up within the whole sheet, but its white tint is meant to stand out
  // against the grey of the camera button.
  await expectPicture(sheet, 'assets/svg/camara.svg', WHITE);
  await expect(sheet.getByLabel('Observación', { exact: true })).toHaveAttribute('rows', '6');
  expect(await css(sheet.getByRole('button', { name: 'Guardar' }), 'background-color')).toBe(SKY);
  await sheet.getByTestId('barrier').click({ position: { x: 5, y: 5 } });
  await expect(sheet).toBeVisible();
  // The camera leads to the picture source screen of the exit, over the sheet.
  await camera.click();
  const source = top(page, 'OpcionImageView');
  await expect(source.getByText('Salida de deposito', { exact: true })).toBeVisible();
  await expect(source.getByText('Registro fotográfico', { exact: true })).toBeVisible();
});

test('the exit recorded from the fin de carga uses the form, and the closing dialog stays over it', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'HJD550');
  await marker(page, 6).click();
  await expect(marker(page, 6)).toHaveAttribute('aria-pressed', 'true');
  await registrar(page).click();
  // A count of zero also holds before anything has opened, so the form's own title on the next
  // line completes this check: the form came up, not the confirmation.
  await expect(top(page, 'dialogFinalLogistic')).toHaveCount(0);
  await expect(form(page).getByText('Salida del depósito', { exact: true })).toBeVisible();
  await form(page).getByLabel('Observaciones').fill('Sale completo');
  await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();

  const done = top(page, 'dialogRegisterFinal');
  await expect(
    done.getByText('El registro de esta ruta ha finalizado correctamente.', { exact: true }),
  ).toBeVisible();
  expect(await css(done.getByText(/^El registro de esta ruta/), 'color')).toBe(GREY);
  await expectPicture(done, 'assets/svg/Box.svg', 'rgb(92, 229, 180)');
  // The exit goes out as a moment with `estado` 6, in the same shape as an earlier step, with the
  // typed observation.
  expect(bodies(backoffice, 'createLogisticMoments')).toEqual([
    `{"id_ruta":"${YARD.bogota.national[5]}","estado":6,"observaciones":"Sale completo"}`,
  ]);
  await done.getByTestId('barrier').click({ position: { x: 5, y: 5 } });
  await expect(done).toBeVisible();
  // "Cerrar" removes the closing dialog alone. The form beneath it is still open although the exit
  // is recorded, and has to be left with its own "Cancelar".
  await done.getByRole('button', { name: 'Cerrar' }).click();
  await expect(form(page)).toBeVisible();
  await form(page).getByRole('button', { name: 'Cancelar', exact: true }).click();
  // With the exit recorded the route is finished, so "Registrar" is gone from the detail, not just
  // disabled.
  await expect(detail(page).getByRole('button', { name: 'Registrar' })).toHaveCount(0);
});

test('a failed recording keeps the form and what was typed', async ({ page, backoffice }) => {
  await openDetail(page, 'SNT412');
  await marker(page, 1).click();
  await registrar(page).click();
  await form(page).getByLabel('Observaciones').fill('Llegó temprano');
  // The failure is set before the save and applies to one request, so the second "Guardar" below
  // succeeds without any reset.
  backoffice.admin.failNext('createLogisticMoments', 500);
  await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
  const failure = top(page, 'dialogError');
  await expect(failure.getByText('Error de conexión')).toBeVisible();
  await failure.getByRole('button', { name: 'Ok' }).click();
  // What was typed must survive both the failure and the closing of the error dialog, because the
  // retry sends the form as it stands.
  await expect(form(page).getByLabel('Observaciones')).toHaveValue('Llegó temprano');
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);

  await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(form(page)).toHaveCount(0);
  // The log counts the failed attempt too: one refused with 500 and one accepted.
  expect(bodies(backoffice, 'createLogisticMoments')).toHaveLength(2);
  await expect(marker(page, 1)).toHaveAttribute('data-done', 'true');
});

test('the process type question with its picture', async ({ page }) => {
  await openDetail(page, 'MZN203');
  await detail(page).getByLabel('Tipo de proceso').selectOption({ label: 'Terrestre' });
  const question = top(page, 'changeProcessType');
  expect(
    await css(question.getByText('¿Deseas cambiar el tipo de proceso externo?'), 'color'),
  ).toBe(BLUE);
  await expect(question.locator('img[src="images/icon_alert_start_route.png"]')).toBeVisible();
  expect(await css(question.getByRole('button', { name: 'Aceptar' }), 'background-color')).toBe(
    BLUE,
  );
  // A tap outside answers nothing: the type stays.
  await question.getByTestId('barrier').click({ position: { x: 5, y: 5 } });
  // This question does close on a tap outside, unlike the dialogs of the exit. Closing it that way
  // counts as no answer, so the list falls back from "Terrestre" to the value it had before.
  await expect(question).toHaveCount(0);
  await expect(detail(page).getByLabel('Tipo de proceso')).toHaveValue('2');
});
