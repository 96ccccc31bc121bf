/*
 * Checks that unfinished yard forms survive a reload: moment forms, external steps, registrations
 * and pictures being added to a recorded moment. Each test fills a screen, reloads through
 * reloadAndSignIn, walks back to the same screen and compares its fields or pictures with what was
 * entered. The sign-in leads back to the deposit's list and not to the form, so the tests open the
 * card and step again themselves. Saving or discarding must end the draft, which is shown by a
 * second reload or by the requests the back office recorded.
 */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { isJpeg, multipartParts, pngPicture } from '../support/pictures.ts';
import {
  bodies,
  chooseMomentPictures,
  form,
  marker,
  openCard,
  openDetail,
  pickPictures,
  registrar,
  stepCard,
} from '../operator/detailPages.ts';
import { openRouteList, top } from '../operator/operatorPages.ts';
import { reloadAndSignIn, watchStorage } from './support.ts';

const thumbnails = (screen: Locator) => screen.getByTestId('picture-thumbnail');
/**
 * The second argument grows with the index (7, 8 and so on), so the pictures of one call do not
 * share it.
 */
const pictures = (names: readonly string[]) => names.map((name, i) => pngPicture(name, i + 7));

/** After the sign-in that led back to the Bogotá list: the form of a route's step. */
async function formAgain(page: Page, plate: string, step: number): Promise<Locator> {
  // reloadAndSignIn returns once the account is dealt with, while the screens may still be
  // rebuilding. Waiting for a card makes sure the list is loaded before openCard searches in it.
  await expect(top(page, 'DepositRouteView').getByTestId('CardDepositRoute').first()).toBeVisible();
  await openCard(page, plate);
  await marker(page, step).click();
  await registrar(page).click();
  return form(page);
}

// The probe must be there before the app opens, so that the reload waits until the draft has been
// written and the test knows what it reloads over.
test.beforeEach(async ({ page }) => {
  await watchStorage(page);
});

test('a moment form reloaded with text and pictures comes back on the same route and step, and saves once', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'SNT412');
  await marker(page, 1).click();
  await registrar(page).click();
  await form(page).getByLabel('Observaciones').fill('Llegó con la carpa rota');
  // Reloaded on the picture screen, before its "Guardar".
  await chooseMomentPictures(page, pictures(['llegada.png', 'placa.png']), { isSaved: false });

  await reloadAndSignIn(page, ACCOUNTS.operator.correo);
  const restored = await formAgain(page, 'SNT412', 1);
  await expect(restored.getByLabel('Observaciones')).toHaveValue('Llegó con la carpa rota');
  // The button is enabled only if the form holds pictures, so it shows that they were restored
  // without opening them. The empty form at the end of this test has it disabled.
  await expect(restored.getByRole('button', { name: 'Ver Fotografias' })).toBeEnabled();
  await restored.getByRole('button', { name: 'Guardar', exact: true }).click();
  // The form closes when the save is through, so the requests are counted after this and not while
  // they may still be on their way.
  await expect(form(page)).toHaveCount(0);

  expect(bodies(backoffice, 'createLogisticMoments')).toHaveLength(1);
  expect(bodies(backoffice, 'createLogisticMoments')[0]).toContain(
    '"observaciones":"Llegó con la carpa rota"',
  );
  // The file names are compared in order, so the restored pictures must also keep the order in
  // which they were chosen.
  const [upload] = backoffice.admin.requests('uploadImage');
  const parts = multipartParts(upload!);
  expect(parts.map((part) => part.filename)).toEqual(['llegada.png', 'placa.png']);
  // The pictures were chosen as PNG and keep their .png names, yet the bytes sent are JPEG: the
  // conversion has to hold for restored pictures too.
  for (const part of parts) expect(isJpeg(part.data)).toBe(true);

  // Saved, the draft is gone: the next step's form opens empty after another reload.
  await reloadAndSignIn(page, ACCOUNTS.operator.correo);
  const next = await formAgain(page, 'SNT412', 2);
  await expect(next.getByLabel('Observaciones')).toHaveValue('');
  await expect(next.getByRole('button', { name: 'Ver Fotografias' })).toBeDisabled();
});

test('an external step 3 keeps its numbers across a reload; "Descartar" then drops them', async ({
  page,
}) => {
  await openDetail(page, 'RTA148');
  await marker(page, 3).click();
  await registrar(page).click();
  await form(page).getByLabel('Numero de remision *').fill('777001');
  await form(page).getByLabel('Numero de muelle *').fill('4');

  await reloadAndSignIn(page, ACCOUNTS.operator.correo);
  const restored = await formAgain(page, 'RTA148', 3);
  await expect(restored.getByLabel('Numero de remision *')).toHaveValue('777001');
  await expect(restored.getByLabel('Numero de muelle *')).toHaveValue('4');
  // Going back from a form with entries does not close it at once: the discardChanges screen comes
  // up first, and its "Descartar" is what drops the draft.
  await page.goBack();
  await top(page, 'discardChanges').getByRole('button', { name: 'Descartar' }).click();
  // The form must have closed before the next reload, or that reload could run before the discard
  // took effect.
  await expect(form(page)).toHaveCount(0);

  await reloadAndSignIn(page, ACCOUNTS.operator.correo);
  const dropped = await formAgain(page, 'RTA148', 3);
  // Both fields are empty although the same route and step held 777001 and 4 before, so the
  // discard reached the stored draft and not just the screen.
  await expect(dropped.getByLabel('Numero de remision *')).toHaveValue('');
  await expect(dropped.getByLabel('Numero de muelle *')).toHaveValue('');
});

test('a registration form reloaded with its texts, type and pictures comes back for the deposit', async ({
  page,
  backoffice,
}) => {
  const list = await openRouteList(page, 'medellin');
  await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
  const registration = top(page, 'RegistrationFormView');
  await registration.getByLabel('Tipo de proceso').selectOption({ label: 'Terrestre' });
  // Typed in lower case on purpose: the restored field and the request below must both read
  // XYZ987.
  await registration.getByLabel('Placa del vehiculo *', { exact: true }).fill('xyz987');
  await registration.getByLabel('Numero del contenedor *', { exact: true }).fill('ZYX987654');
  await registration.getByLabel('Nombre del conductor *', { exact: true }).fill('María Peña');
  await registration
    .getByLabel('Numero de identificacion del conductor *', { exact: true })
    .fill('1234567');
  await registration.getByRole('textbox', { name: 'Observaciones' }).fill('Sin sellos');
  await registration.getByRole('button', { name: 'Agregar fotografías' }).click();
  await top(page, 'RegistrationImageSheet').getByRole('button', { name: 'Cargar imagen' }).click();
  await pickPictures(page, 'UploadImageForm', pictures(['frente.png', 'placa.png']));
  // Here the pictures are saved into the registration before the reload, whereas the moment test
  // above reloads while still on the picture screen.
  await top(page, 'UploadImageForm').getByRole('button', { name: 'Guardar' }).click();

  await reloadAndSignIn(page, ACCOUNTS.operator.correo);
  const listAgain = top(page, 'DepositRouteView');
  await expect(listAgain.getByTestId('CardDepositRoute').first()).toBeVisible();
  // The form is not reopened by the sign-in. The same button that starts a new registration brings
  // the draft back.
  await listAgain.getByRole('button', { name: 'Registrar ruta externa' }).click();
  const restored = top(page, 'RegistrationFormView');
  await expect(restored.getByLabel('Placa del vehiculo *', { exact: true })).toHaveValue('XYZ987');
  await expect(restored.getByLabel('Nombre del conductor *', { exact: true })).toHaveValue(
    'María Peña',
  );
  await expect(restored.getByRole('textbox', { name: 'Observaciones' })).toHaveValue('Sin sellos');
  await expect(restored.getByRole('button', { name: 'Ver Fotografias' })).toBeEnabled();
  await restored.getByRole('button', { name: 'Registrar', exact: true }).click();
  // Waiting for the form to leave the stack puts the reading of the requests after the
  // registration was sent.
  await expect(page.locator('[data-entry="RegistrationFormView"]')).toHaveCount(0);

  const [created] = bodies(backoffice, 'externalCreate');
  // The container and the driver's number are not looked at on the restored screen; finding them
  // in the request is what shows they came back. "Terrestre" goes out as process type 3.
  // toMatchObject lets the body carry further fields.
  expect(JSON.parse(created!)).toMatchObject({
    tipo_proceso: 3,
    conductor: { nombre: 'María Peña', numero_identificacion: '1234567' },
    observacion: 'Sin sellos',
    placa_vehiculo: 'XYZ987',
    numero_contenedor: 'ZYX987654',
  });
  const [upload] = backoffice.admin.requests('postImageExt');
  expect(multipartParts(upload!).map((part) => part.filename)).toEqual(['frente.png', 'placa.png']);
});

test('pictures being added to a recorded moment come back after a reload and are uploaded once', async ({
  page,
  backoffice,
}) => {
  await openDetail(page, 'WPQ318');
  await stepCard(page, 1).getByRole('button', { name: 'Agregar imagen' }).click();
  await top(page, 'ImageOptions').getByRole('button', { name: 'Cargar imagen' }).click();
  await pickPictures(page, 'AddImageState', pictures(['extra-1.png', 'extra-2.png']));

  await reloadAndSignIn(page, ACCOUNTS.operator.correo);
  // The list must be drawn again before the card is searched, as in formAgain, which is not used
  // here because no form is opened.
  await expect(top(page, 'DepositRouteView').getByTestId('CardDepositRoute').first()).toBeVisible();
  await openCard(page, 'WPQ318');
  await stepCard(page, 1).getByRole('button', { name: 'Agregar imagen' }).click();
  await top(page, 'ImageOptions').getByRole('button', { name: 'Cargar imagen' }).click();
  const screen = top(page, 'AddImageState');
  // The thumbnails are counted without choosing anything again, so both pictures can only come
  // from the stored draft.
  await expect(thumbnails(screen).locator('img')).toHaveCount(2);
  await screen.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.locator('[data-entry="AddImageState"]')).toHaveCount(0);
  const uploads = backoffice.admin.requests('uploadImage');
  // Exactly one request with both files: the restored pictures are neither split over two uploads
  // nor sent again.
  expect(uploads).toHaveLength(1);
  expect(multipartParts(uploads[0]!).map((part) => part.filename)).toEqual([
    'extra-1.png',
    'extra-2.png',
  ]);
});
