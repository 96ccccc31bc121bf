/*
 * Drives the external registration form of the Medellín deposit and checks both what the user sees
 * and what reaches the back office. Each test opens the form through the route list, then acts on
 * it and reads the requests recorded by the backoffice fixture. A successful registration makes
 * two requests, one that creates the process and one that carries its pictures, so the form is
 * awaited to close before either is inspected. The picture test also reads the new process back
 * over HTTP.
 */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, DEPOSITS } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { chooseFiles, isJpeg, multipartParts, pngPicture } from '../support/pictures.ts';
import { allPlates, cards, openRouteList, top } from './operatorPages.ts';

const REQUIRED = 'Error, dato obligatorio';

async function openForm(page: Page): Promise<Locator> {
  const list = await openRouteList(page, 'medellin');
  await list.getByRole('button', { name: 'Registrar ruta externa' }).click();
  const form = top(page, 'RegistrationFormView');
  await expect(form).toBeVisible();
  return form;
}

/**
 * The exact match takes the whole label, asterisk included, so a label that merely contains the
 * text is not picked up.
 */
const field = (form: Locator, label: string) => form.getByLabel(label, { exact: true });

/**
 * Fills the five mandatory fields and leaves the observations alone. The blanks around the
 * driver's name are deliberate: the request body is later expected to hold them untrimmed.
 */
async function fillForm(form: Locator, plate: string) {
  await form.getByLabel('Tipo de proceso').selectOption({ label: 'Terrestre' });
  // Typed key by key, so the field's upper-casing runs on each character as it does for a user.
  await field(form, 'Placa del vehiculo *').pressSequentially(plate);
  await field(form, 'Numero del contenedor *').fill('ZYX987654');
  await field(form, 'Nombre del conductor *').fill(' María Peña ');
  await field(form, 'Numero de identificacion del conductor *').fill('1234567');
}

test('"Registrar" with everything empty shows five required messages and sends nothing; typing clears its own', async ({
  page,
  backoffice,
}) => {
  const form = await openForm(page);
  await expect(form.getByText('Registrar ruta', { exact: true })).toBeVisible();
  await expect(form.getByText(REQUIRED)).toHaveCount(0);
  await form.getByRole('button', { name: 'Registrar', exact: true }).click();
  // One message for the process type and one for each of the four text fields that fillForm fills.
  await expect(form.getByText(REQUIRED, { exact: true })).toHaveCount(5);
  // Blanks only count as empty.
  await field(form, 'Nombre del conductor *').fill('   ');
  // Any typed character clears the message, even a blank, so 5 drops to 4; the next press judges
  // the value again and brings it back to 5.
  await expect(form.getByText(REQUIRED, { exact: true })).toHaveCount(4);
  await form.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(form.getByText(REQUIRED, { exact: true })).toHaveCount(5);
  // The process type's message stays once shown, even after a type is chosen.
  await form.getByLabel('Tipo de proceso').selectOption({ label: 'Traslado' });
  await expect(form.getByText(REQUIRED, { exact: true })).toHaveCount(5);
  // A request that must not happen cannot be awaited, so a late one gets a short time to show up
  // before the counts are read.
  await page.waitForTimeout(200);
  expect(backoffice.admin.requests('externalCreate')).toHaveLength(0);
  expect(backoffice.admin.requests('postImageExt')).toHaveLength(0);
});

test('the types list leaves out the first type the back office gives', async ({
  page,
  backoffice,
}) => {
  // Keys that look like numbers, in an order a plain object would not keep.
  backoffice.admin.answerNext(
    'getProcessType',
    '{"3":"Terrestre","1":"Nacional","2":"Exportación","4":"Traslado"}',
    { contentType: 'application/json' },
  );
  // The prepared answer has to be in place before the form is opened, or the usual types would be
  // loaded.
  const form = await openForm(page);
  // The first type in the text of the answer is "3", Terrestre, and that one is dropped. Parsed
  // into a plain object the keys would run 1, 2, 3, 4, so Nacional would be dropped and Terrestre
  // kept.
  await expect(form.getByLabel('Tipo de proceso').locator('option:not([hidden])')).toHaveText([
    'Nacional',
    'Exportación',
    'Traslado',
  ]);
});

test('a registration with pictures: plate in upper case, body keys in order, then the pictures of step 1, then the list', async ({
  page,
  backoffice,
}) => {
  const form = await openForm(page);
  await expect(form.getByLabel('Tipo de proceso').locator('option:not([hidden])')).toHaveText([
    'Exportación',
    'Terrestre',
    'Traslado',
  ]);
  await fillForm(form, 'xyz98a');
  await expect(field(form, 'Placa del vehiculo *')).toHaveValue('XYZ98A');
  const caret = await field(form, 'Placa del vehiculo *').evaluate(
    (input: HTMLInputElement) => input.selectionStart,
  );
  // Six characters were typed, so the caret must stand after the sixth; rewriting the value in
  // upper case must not move it.
  expect(caret).toBe(6);
  await form.getByRole('textbox', { name: 'Observaciones' }).fill('Llega sin sellos');

  const see = form.getByRole('button', { name: 'Ver Fotografias' });
  // There is nothing to view until pictures have been saved, so the button only becomes enabled
  // after "Guardar" below.
  await expect(see).toBeDisabled();
  await form.getByRole('button', { name: 'Agregar fotografías' }).click();
  const sheet = top(page, 'RegistrationImageSheet');
  await expect(sheet.getByText('Subir Imagen', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Sube las fotos de evidencia del proceso')).toBeVisible();
  await sheet.getByRole('button', { name: 'Cargar imagen' }).click();
  const pictures = top(page, 'UploadImageForm');
  await expect(pictures).toBeVisible();
  const chooser = await chooseFiles(
    page,
    () => pictures.getByRole('button', { name: 'Agregar imágenes' }).click(),
    [pngPicture('muelle/frente.png', 1), pngPicture('lateral.png', 2)],
  );
  expect(chooser).toEqual({ isMultiple: true, capture: null });
  await expect(pictures.getByTestId('picture-thumbnail').locator('img')).toHaveCount(2);
  await expect(pictures.getByTestId('picture-large').locator('img')).toBeVisible();
  await pictures.getByRole('button', { name: 'Guardar' }).click();
  // Saving closes both layers, the picture form and the sheet it was opened from, and leads
  // straight back to the registration form.
  await expect(top(page, 'UploadImageForm')).toHaveCount(0);
  await expect(page.locator('[data-entry="RegistrationImageSheet"]')).toHaveCount(0);

  await expect(see).toBeEnabled();
  await see.click();
  const viewer = top(page, 'GetImageForm');
  await expect(viewer.getByText('Imagenes Cargadas', { exact: true })).toBeVisible();
  await expect(viewer.getByTestId('picture-thumbnail').locator('img')).toHaveCount(2);
  // The first picture large at once, the one tapped after it.
  const large = viewer.getByTestId('picture-large').locator('img');
  await expect(large).toBeVisible();
  // Kept to prove that tapping the other thumbnail really changes the large picture and not just
  // that some picture is shown.
  const first = await large.getAttribute('src');
  await viewer.getByRole('button', { name: 'Ver lateral.png' }).click();
  await expect(large).toBeVisible();
  await expect(large).not.toHaveAttribute('src', first ?? '');
  await expect(viewer.getByRole('button', { name: /^Eliminar/ })).toHaveCount(0);
  await viewer.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('[data-entry="GetImageForm"]')).toHaveCount(0);

  await form.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(page.locator('[data-entry="RegistrationFormView"]')).toHaveCount(0);

  const [create] = backoffice.admin.requests('externalCreate');
  expect(create?.method).toBe('POST');
  // Compared as text because the order of the keys matters here, which a comparison of parsed
  // objects would ignore. The picture list stays empty in this body, since the files travel in the
  // second request.
  expect(create?.body.toString('utf8')).toBe(
    JSON.stringify({
      id_deposito: DEPOSITS.medellin,
      tipo_proceso: 3,
      conductor: { nombre: ' María Peña ', numero_identificacion: '1234567' },
      observacion: 'Llega sin sellos',
      evidencia_fotografica: [],
      placa_vehiculo: 'XYZ98A',
      numero_contenedor: 'ZYX987654',
    }),
  );
  const uploads = backoffice.admin.requests('postImageExt');
  expect(uploads).toHaveLength(1);
  // The recorded address is relative, so a placeholder base is needed to parse it; only the query
  // is used.
  const url = new URL(uploads[0]!.url, 'http://x');
  expect([...url.searchParams.keys()]).toEqual(['id_external_management', 'status']);
  expect(url.searchParams.get('status')).toBe('1');
  // The id is the new process's: its step 1 now holds the two pictures.
  const newId = url.searchParams.get('id_external_management') ?? '';
  const token = backoffice.admin.issueToken(ACCOUNTS.operator.correo);
  // Asks the back office directly, so the result does not depend on what the page shows.
  const detail = await fetch(`${backoffice.url}/yms/external-management/detail/${newId}/`, {
    headers: { Authorization: token },
  }).then((r) => r.json());
  expect(detail.placa_vehiculo).toBe('XYZ98A');
  expect(detail.novedades[0].imagen_urls).toHaveLength(2);
  const parts = multipartParts(uploads[0]!);
  // Both files share one field name and keep the order in which they were chosen. The folder is
  // cut off, so "muelle/frente.png" arrives as "frente.png".
  expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
    ['image', 'frente.png', 'application/octet-stream'],
    ['image', 'lateral.png', 'application/octet-stream'],
  ]);
  // The chosen files were PNG and keep their .png names, yet the bytes sent are JPEG: the page
  // converts the pictures before the upload.
  for (const part of parts) expect(isJpeg(part.data)).toBe(true);

  // Polled because the list may still be loading when the form has gone.
  await expect.poll(() => allPlates(page)).toContain('XYZ98A');
  const card = cards(page).filter({ hasText: 'XYZ98A' });
  await expect(card.locator('.card-deposit-route-process')).toHaveText('Terrestre');
});

test('a registration without pictures still sends the picture request, with no file', async ({
  page,
  backoffice,
}) => {
  const form = await openForm(page);
  await fillForm(form, 'abc987');
  await form.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(page.locator('[data-entry="RegistrationFormView"]')).toHaveCount(0);
  const create = JSON.parse(backoffice.admin.requests('externalCreate')[0]!.body.toString('utf8'));
  expect(create.observacion).toBe('');
  const uploads = backoffice.admin.requests('postImageExt');
  expect(uploads).toHaveLength(1);
  // The request is made all the same, but its multipart body has no parts.
  expect(multipartParts(uploads[0]!)).toEqual([]);
  await expect.poll(() => allPlates(page)).toContain('ABC987');
});
