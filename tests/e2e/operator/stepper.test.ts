/*
 * Checks how the operator chooses a step of a route and records it, by using the detail screen and
 * then comparing the exact request bodies the back office received. A step is chosen with its
 * marker, "Registrar" opens the form, and saving sends either a new moment for a national route or
 * an update for an external one. After the save the step's card is checked for the recorded
 * values. The bodies are compared as raw strings, so key order and value types count too.
 */
import { ACCOUNTS, YARD } from '../../../backoffice/src/seed/seedIds.ts';
import { getHourMeridiem } from '../../../src/utils/pipes/time_convert.ts';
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

  // A click on a step that cannot be chosen goes through without an error and simply has no
  // effect, so the proof is `aria-pressed` staying "false". "Registrar" is checked once after the
  // loop, since one accepted step would have enabled it.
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
  // An untouched observation goes out as an empty string on a national route, while the external
  // updates below carry "sin novedad" in the same case. `estado` is a number, not a string.
  expect(bodies(backoffice, 'createLogisticMoments')).toEqual([
    `{"id_ruta":"${YARD.bogota.national[0]}","estado":1,"observaciones":""}`,
  ]);
  // The time the back office gave the new moment, on the 12-hour clock.
  const stored = await fetch(
    `${backoffice.url}/yms/logistic-moments/detail/${YARD.bogota.national[0]}/`,
    { headers: { Authorization: backoffice.admin.issueToken(ACCOUNTS.operator.correo) } },
  );
  // The creation time is set by the back office, so the expected value cannot be written down
  // beforehand and is read back from it.
  const { fecha_creacion } = (await stored.json()) as { fecha_creacion: string };
  const time = stepCard(page, 1).locator('.deposit-event-time');
  // Two checks on one text: the first fixes its form, the second its value through the app's own
  // converter. Without the first, a converter giving a wrong format would agree with itself.
  await expect(time).toHaveText(TIME_12H);
  await expect(time).toHaveText(getHourMeridiem(fecha_creacion));
  // Recording also lets go of the choice: another marker must be tapped before "Registrar" works
  // again.
  await expect(registrar(page)).toBeDisabled();
  await expect(marker(page, 1)).toHaveAttribute('data-done', 'true');
  await expect(marker(page, 2)).toHaveAttribute('data-done', 'false');
  // Pictures can be added to the step just recorded.
  await expect(stepCard(page, 1).getByRole('button', { name: 'Agregar imagen' })).toBeVisible();
});

test('an external route at the loading zone: both numbers are required, a used remission number is refused', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'RTA148');
  await marker(page, 3).click();
  await registrar(page).click();
  const screen = form(page);
  await expect(screen.getByText('Registro', { exact: true })).toBeVisible();
  await expect(screen.getByText('* Obligatorio', { exact: true })).toBeVisible();
  const remission = screen.getByLabel('Numero de remision *');
  const dock = screen.getByLabel('Numero de muelle *');
  await expect(remission).toHaveAttribute('placeholder', 'Ejemplo 456789');
  await expect(dock).toHaveAttribute('placeholder', 'Ejemplo 3');
  await expect(remission).toHaveAttribute('inputmode', 'numeric');
  const save = screen.getByRole('button', { name: 'Guardar', exact: true });
  const errors = screen.getByRole('alert');

  // Blanks count as empty; nothing goes out.
  await dock.fill('   ');
  await save.click();
  // The array form demands exactly two alerts: one for the blanks in the dock field, one for the
  // remission field that was never touched.
  await expect(errors).toHaveText(['Error, dato obligatorio', 'Error, dato obligatorio']);
  expect(bodies(backoffice, 'putDetailExt')).toEqual([]);

  // Typing clears that field's error only.
  await remission.fill('456789');
  // One alert is left, that of the dock, which still holds blanks.
  await expect(errors).toHaveText(['Error, dato obligatorio']);
  await dock.fill('4');
  await expect(errors).toHaveCount(0);

  // 456789 belongs to another process: the back office answers 400.
  await save.click();
  // The refusal appears at the field and leaves the form open with its contents, so the retry
  // below retypes the remission number alone and still sends dock "4".
  await expect(errors).toHaveText(['Número de remisión duplicado']);
  await expect(screen).toBeVisible();
  // Both numbers travel as strings, and the observation nobody filled in becomes "sin novedad".
  expect(bodies(backoffice, 'putDetailExt')).toEqual([
    '{"numero_muelle":"4","numero_remision":"456789","evidencia_fotografica":[],"observacion":"sin novedad"}',
  ]);

  await remission.fill('777001');
  await expect(errors).toHaveCount(0);
  await save.click();
  await expect(screen).toHaveCount(0);
  // The refused attempt stays in the log at index 0, so the accepted one is at index 1.
  expect(bodies(backoffice, 'putDetailExt')[1]).toBe(
    '{"numero_muelle":"4","numero_remision":"777001","evidencia_fotografica":[],"observacion":"sin novedad"}',
  );
  expect(
    backoffice.admin
      .requests('putDetailExt')
      .map((request) => new URL(request.url, 'http://x').pathname),
  ).toEqual([
    `/yms/external-management/update/${YARD.bogota.external[2]}/`,
    `/yms/external-management/update/${YARD.bogota.external[2]}/`,
  ]);

  const card = stepCard(page, 3);
  await expect(card.locator('.deposit-event-time')).toHaveText(TIME_12H);
  // The optional whitespace accepts label and value with or without a gap between them, while the
  // anchors rule out extra text on the line.
  await expect(card.locator('.deposit-event-line').nth(0)).toHaveText(
    /^Numero de remisión\s*777001$/,
  );
  await expect(card.locator('.deposit-event-line').nth(1)).toHaveText(/^Numero de muelle\s*4$/);
  await expect(card.getByText('sin novedad', { exact: true })).toBeVisible();
  await expect(registrar(page)).toBeDisabled();
});

test('another step of an external route sends only the observation', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'MZN203');
  await marker(page, 2).click();
  await registrar(page).click();
  await expect(form(page).getByText('Registro', { exact: true })).toHaveCount(0);
  await form(page).getByLabel('Observaciones').fill('Llegó con el sello roto');
  await form(page).getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(form(page)).toHaveCount(0);
  // The keys `numero_muelle` and `numero_remision` are absent altogether at this step, not sent
  // empty.
  expect(bodies(backoffice, 'putDetailExt')).toEqual([
    '{"evidencia_fotografica":[],"observacion":"Llegó con el sello roto"}',
  ]);
  await expect(stepCard(page, 2).getByText('Llegó con el sello roto')).toBeVisible();
  // The steps are read again from the back office after the save.
  expect(backoffice.admin.requests('getDetailExt')).toHaveLength(1);
});
