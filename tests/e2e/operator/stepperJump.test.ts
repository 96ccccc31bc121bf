/*
 * Drives the operator's stepper through a jump straight to the exit, state 6, and checks the exact
 * JSON bodies that reach the back office. `confirmJump` takes an open detail as far as the summary
 * dialog, where nothing has been sent yet. From there the tests part ways: finish without novelty,
 * close the summary, cancel the observation sheet, or save an observation. After an abandoned jump
 * an ordinary step is recorded, and its body shows whether anything of the jump leaked into it.
 */
import type { Page } from '@playwright/test';

import { YARD } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { top } from './operatorPages.ts';
import { bodies, detail, form, marker, openCard, openDetail, registrar } from './detailPages.ts';

const confirm = (page: Page) => top(page, 'dialogFinalLogistic');
const summary = (page: Page) => top(page, 'dialogStepper');
const sheet = (page: Page) => top(page, 'bottomSheetStepper');

/** Chooses the exit ahead of time and confirms the jump, up to the summary dialog. */
async function confirmJump(page: Page) {
  // Markers toggle, so marker 6 must be unpressed on entry; if the exit were already chosen, this
  // click would release it and the next check would fail.
  await marker(page, 6).click();
  await expect(marker(page, 6)).toHaveAttribute('aria-pressed', 'true');
  await registrar(page).click();
  await expect(confirm(page).getByText('¿Deseas continuar?', { exact: true })).toBeVisible();
  await expect(
    confirm(page).getByText(
      'Has omitido el registro de eventos anteriores. Si continúas, el registro horario será el mismo para todos los eventos omitidos.',
    ),
  ).toBeVisible();
  await confirm(page).getByRole('button', { name: 'Si, continuar' }).click();
  await expect(confirm(page)).toHaveCount(0);
  await expect(summary(page).getByText('Se ha registrado el vehículo')).toBeVisible();
  // Only the shape of the time is checked: 12-hour, no leading zero on the hour, two-digit
  // minutes. "9:05 PM" passes; "09:05 PM" and "13:00 PM" do not.
  await expect(
    summary(page).getByText(/^Salida de deposito - (1[0-2]|[1-9]):[0-5]\d (AM|PM)$/),
  ).toBeVisible();
}

test('the jump to the exit without observation sends state 6 with a null observation and closes the detail', async ({
  page,
  backoffice,
  consoleLines,
}) => {
  await openDetail(page, 'TZK905');
  // A chosen next step lets go while the exit is chosen ahead, and cannot be chosen again.
  await marker(page, 3).click();
  await expect(marker(page, 3)).toHaveAttribute('aria-pressed', 'true');
  await marker(page, 6).click();
  await expect(marker(page, 3)).toHaveAttribute('aria-pressed', 'false');
  await marker(page, 3).click();
  await expect(marker(page, 3)).toHaveAttribute('aria-pressed', 'false');
  // The second click on 6 releases it, so the cancel case below starts with the exit unpressed.
  await marker(page, 6).click();
  await expect(marker(page, 6)).toHaveAttribute('aria-pressed', 'false');

  // "Cancelar" in the confirmation sends nothing.
  await marker(page, 6).click();
  await registrar(page).click();
  await confirm(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirm(page)).toHaveCount(0);
  expect(bodies(backoffice, 'createLogisticMoments')).toEqual([]);
  // Cancelling the confirmation leaves the exit chosen. This click releases it, because
  // `confirmJump` begins by pressing 6 and would otherwise switch it off.
  await marker(page, 6).click();

  await confirmJump(page);
  // Counted just before the button, so that a "3" logged earlier in the test cannot satisfy the
  // check on the debug line.
  const before = consoleLines.length;
  await summary(page).getByRole('button', { name: 'Sin novedad' }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(top(page, 'DepositRouteView')).toBeVisible();
  expect(bodies(backoffice, 'createLogisticMoments')).toEqual([
    `{"id_ruta":"${YARD.bogota.national[2]}","estado":6,"observaciones":null}`,
  ]);
  // The stepper moved one step, from 2 to 3 (its debug line), and the list was not read again.
  expect(consoleLines.slice(before)).toContain('3');
  expect(backoffice.admin.requests('getRoutesList')).toHaveLength(1);
});

/**
 * Each `abandon` starts with the summary open and waits until the dialog it dismissed is gone, as
 * the test goes on to click markers right after it.
 */
const abandonments: { name: string; abandon: (page: Page) => Promise<void> }[] = [
  {
    name: 'the summary closed by its cross',
    abandon: async (page) => {
      await summary(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(summary(page)).toHaveCount(0);
    },
  },
  {
    name: 'the observation sheet cancelled',
    abandon: async (page) => {
      await summary(page).getByRole('button', { name: 'Agregar observación' }).click();
      await expect(sheet(page).getByText('Agregar observación', { exact: true })).toBeVisible();
      await sheet(page).getByLabel('Observación', { exact: true }).fill('No salió todavía');
      await sheet(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(sheet(page)).toHaveCount(0);
    },
  },
];

for (const { name, abandon } of abandonments) {
  test(`a jump abandoned (${name}) does not make the next recording the exit`, async ({
    page,
    backoffice,
  }) => {
    await openDetail(page, 'TZK905');
    await confirmJump(page);
    await abandon(page);
    // Checked before anything else is recorded, so the single body expected further down can only
    // come from the ordinary save.
    expect(bodies(backoffice, 'createLogisticMoments')).toEqual([]);

    // The abandoned jump leaves the exit pressed. It has to be released first, since a click on
    // marker 3 does not take while 6 is chosen.
    await marker(page, 6).click();
    await marker(page, 3).click();
    await registrar(page).click();
    await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(form(page)).toHaveCount(0);
    // State 3 instead of 6 shows that the jump was forgotten. A form saved untouched sends an
    // empty string, whereas "Sin novedad" sends null.
    expect(bodies(backoffice, 'createLogisticMoments')).toEqual([
      `{"id_ruta":"${YARD.bogota.national[2]}","estado":3,"observaciones":""}`,
    ]);
  });
}

test('a jump abandoned on one route is not sent by the next route opened', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'TZK905');
  await confirmJump(page);
  await summary(page).getByRole('button', { name: 'Cerrar' }).click();
  // Leaving by the device's back: the next route starts clean, "Registrar" off.
  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  // The device's back reads the list again after the detail has closed; searching before the
  // answer lands would have it redraw the rows under the tap.
  await expect.poll(() => backoffice.admin.requests('getRoutesListExt').length).toBe(2);
  // The request count tells only that the second reading was asked for; the cover going away is
  // the sign that it has finished.
  await expect(page.locator('[data-entry="ProgressDialog"]')).toHaveCount(0);
  await openCard(page, 'WPQ318');
  await expect(registrar(page)).toBeDisabled();
  await marker(page, 2).click();
  await registrar(page).click();
  await form(page).getByLabel('Observaciones').fill('Turno de la tarde');
  await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(form(page)).toHaveCount(0);
  // A single body, with the second route's id and state 2, shows that the first route's jump was
  // sent neither by itself nor under the new route.
  expect(bodies(backoffice, 'createLogisticMoments')).toEqual([
    `{"id_ruta":"${YARD.bogota.national[1]}","estado":2,"observaciones":"Turno de la tarde"}`,
  ]);
});

test('the jump with an observation records the exit with it and the detail stays', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'SNT412');
  await confirmJump(page);
  await summary(page).getByRole('button', { name: 'Agregar observación' }).click();
  await sheet(page).getByLabel('Observación', { exact: true }).fill('Salida sin cargue');
  await sheet(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Step 1 was skipped, not recorded, and still shows as done once the exit is saved. Waiting for
  // that mark lets the screen update before the detail is checked.
  await expect(marker(page, 1)).toHaveAttribute('data-done', 'true');
  expect(bodies(backoffice, 'createLogisticMoments')).toEqual([
    `{"id_ruta":"${YARD.bogota.national[0]}","estado":6,"observaciones":"Salida sin cargue"}`,
  ]);
  await expect(detail(page)).toBeVisible();
});
